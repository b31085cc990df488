import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.LambdaExpressionTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.Tree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.io.PrintWriter;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.TypeKind;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * javac, plus a record of every member of the library API the checked sources use: each use of a
 * field, method or constructor declared in a stub, and each method of theirs that overrides one,
 * with its file and line. Usage: java Compile.java USES_FILE CHECKED_LIST -- JAVAC_OPTIONS...
 * where CHECKED_LIST names the files whose uses count (one a line). Exit status as javac's.
 */
public class Compile {
    public static void main(String[] args) throws IOException {
        Path usesFile = Path.of(args[0]);
        Set<String> checked = new LinkedHashSet<>();
        for (String line : Files.readAllLines(Path.of(args[1]), StandardCharsets.UTF_8)) {
            if (!line.isEmpty()) checked.add(Path.of(line).toAbsolutePath().normalize().toString());
        }
        List<String> options = new ArrayList<>(Arrays.asList(args).subList(3, args.length));
        List<String> files = new ArrayList<>();
        for (int i = options.size() - 1; i >= 0; i--) {
            if (options.get(i).startsWith("@")) {
                for (String line : Files.readAllLines(Path.of(options.get(i).substring(1)), StandardCharsets.UTF_8)) {
                    if (!line.isEmpty()) files.add(line);
                }
                options.remove(i);
            }
        }
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        StandardJavaFileManager fileManager = compiler.getStandardFileManager(null, null, StandardCharsets.UTF_8);
        Iterable<? extends JavaFileObject> units = fileManager.getJavaFileObjectsFromStrings(files);
        PrintWriter err = new PrintWriter(System.err, true);
        JavacTask task = (JavacTask) compiler.getTask(err, fileManager, null, options, null, units);
        Trees trees = Trees.instance(task);
        Elements elements = task.getElements();
        Types types = task.getTypes();
        StringBuilder out = new StringBuilder();
        Set<CompilationUnitTree> scanned = new HashSet<>();
        task.addTaskListener(new TaskListener() {
            @Override
            public void finished(TaskEvent e) {
                if (e.getKind() != TaskEvent.Kind.ANALYZE) return;
                CompilationUnitTree unit = e.getCompilationUnit();
                String file = fileOf(unit);
                if (!checked.contains(file) || !scanned.add(unit)) return;
                new Scanner(unit, trees, elements, types, file, checked, out).scan(new TreePath(unit), null);
            }
        });
        boolean ok = task.call();
        Files.writeString(usesFile, out.toString(), StandardCharsets.UTF_8);
        err.flush();
        System.exit(ok ? 0 : 1);
    }

    static String fileOf(CompilationUnitTree unit) {
        return Path.of(unit.getSourceFile().toUri()).toAbsolutePath().normalize().toString();
    }

    /** Writes one tab-separated line per use: kind, owner, name, parameter types, file, line. */
    static final class Scanner extends TreePathScanner<Void, Void> {
        private final CompilationUnitTree unit;
        private final Trees trees;
        private final Elements elements;
        private final Types types;
        private final String file;
        private final Set<String> checked;
        private final StringBuilder out;

        Scanner(CompilationUnitTree unit, Trees trees, Elements elements, Types types, String file, Set<String> checked, StringBuilder out) {
            this.unit = unit;
            this.trees = trees;
            this.elements = elements;
            this.types = types;
            this.file = file;
            this.checked = checked;
            this.out = out;
        }

        @Override
        public Void visitIdentifier(IdentifierTree node, Void p) {
            record(trees.getElement(getCurrentPath()), "use");
            return super.visitIdentifier(node, p);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree node, Void p) {
            record(trees.getElement(getCurrentPath()), "use");
            return super.visitMemberSelect(node, p);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree node, Void p) {
            record(trees.getElement(getCurrentPath()), "use");
            return super.visitMemberReference(node, p);
        }

        @Override
        public Void visitNewClass(NewClassTree node, Void p) {
            record(trees.getElement(getCurrentPath()), "use");
            return super.visitNewClass(node, p);
        }

        @Override
        public Void visitMethod(MethodTree node, Void p) {
            Element method = trees.getElement(getCurrentPath());
            if (method instanceof ExecutableElement && method.getEnclosingElement() instanceof TypeElement) {
                TypeElement owner = (TypeElement) method.getEnclosingElement();
                for (TypeElement sup : supertypes(owner)) {
                    for (Element m : sup.getEnclosedElements()) {
                        if (m instanceof ExecutableElement && elements.overrides((ExecutableElement) method, (ExecutableElement) m, owner)) {
                            record(m, "override");
                        }
                    }
                }
            }
            return super.visitMethod(node, p);
        }

        /** Whether the call this name belongs to stands as a statement, or as the body of a lambda that returns nothing. */
        private boolean resultDiscarded() {
            TreePath call = getCurrentPath().getParentPath();
            if (call == null || !(call.getLeaf() instanceof MethodInvocationTree)) return false;
            Tree around = call.getParentPath().getLeaf();
            if (around instanceof ExpressionStatementTree) return true;
            if (!(around instanceof LambdaExpressionTree)) return false;
            Element target = types.asElement(trees.getTypeMirror(call.getParentPath()));
            if (!(target instanceof TypeElement)) return false;
            for (Element m : elements.getAllMembers((TypeElement) target)) {
                if (m instanceof ExecutableElement && m.getModifiers().contains(Modifier.ABSTRACT) && !m.getEnclosingElement().toString().equals("java.lang.Object")) {
                    return ((ExecutableElement) m).getReturnType().getKind() == TypeKind.VOID;
                }
            }
            return false;
        }

        private List<TypeElement> supertypes(TypeElement type) {
            List<TypeElement> all = new ArrayList<>();
            List<javax.lang.model.type.TypeMirror> queue = new ArrayList<>(types.directSupertypes(type.asType()));
            while (!queue.isEmpty()) {
                Element e = types.asElement(queue.remove(0));
                if (e instanceof TypeElement && !all.contains(e)) {
                    all.add((TypeElement) e);
                    queue.addAll(types.directSupertypes(e.asType()));
                }
            }
            return all;
        }

        private void record(Element element, String how) {
            if (element == null) return;
            ElementKind kind = element.getKind();
            boolean member = element instanceof ExecutableElement || (element instanceof VariableElement && (kind == ElementKind.FIELD || kind == ElementKind.ENUM_CONSTANT));
            if (!member || !(element.getEnclosingElement() instanceof TypeElement)) return;
            TypeElement owner = (TypeElement) element.getEnclosingElement();
            TreePath ownerPath = trees.getPath(owner);
            if (ownerPath != null && checked.contains(fileOf(ownerPath.getCompilationUnit()))) return;
            StringBuilder params = new StringBuilder();
            if (element instanceof ExecutableElement) {
                for (VariableElement param : ((ExecutableElement) element).getParameters()) {
                    if (params.length() > 0) params.append(',');
                    params.append(types.erasure(param.asType()));
                }
            }
            long position = trees.getSourcePositions().getStartPosition(unit, getCurrentPath().getLeaf());
            long line = unit.getLineMap().getLineNumber(position);
            String name = kind == ElementKind.CONSTRUCTOR ? "<init>" : element.getSimpleName().toString();
            String kindName = kind == ElementKind.CONSTRUCTOR ? "ctor" : element instanceof ExecutableElement ? "method" : "field";
            if (resultDiscarded()) how = how + "-discarded";
            out.append(how).append('\t').append(kindName).append('\t').append(owner.getQualifiedName()).append('\t').append(name).append('\t').append(params).append('\t').append(file).append('\t').append(line).append('\n');
        }
    }
}
