// The ads plugin as installed, after patches/ was applied: its banner code leaves the decor
// view's window-insets listener to Capacitor, hideBanner and showBanner read the view only on the
// UI thread, showBanner answers on every path, initialize answers from the SDK's completion
// listener, and a new page removes the banner.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parse } from 'java-parser';
import { describe, expect, it } from 'vitest';

const pluginSources = resolve('node_modules/@capacitor-community/admob/android/src');
const bannerExecutor = join(pluginSources, 'main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java');
const adMob = join(pluginSources, 'main/java/com/getcapacitor/community/admob/AdMob.java');
const NO_BANNER = '"You tried to hide a banner that was never shown"';

/** Every CST node under `node` (itself included), depth first. */
function* nodes(node) {
  yield node;
  for (const child of Object.values(node.children).flat()) if (child.children !== undefined) yield* nodes(child);
}

/** The tokens under `node`, in source order. */
function tokens(node) {
  const out = [];
  for (const n of nodes(node)) for (const child of Object.values(n.children).flat()) if (child.image !== undefined) out.push(child);
  return out.toSorted((a, b) => a.startOffset - b.startOffset);
}

const text = (node) =>
  tokens(node)
    .map((t) => t.image)
    .join(' ');
const within = (token, node) => token.startOffset >= node.location.startOffset && token.endOffset <= node.location.endOffset;
const children = (node, name) => node.children[name] ?? [];

function method(cst, name) {
  const found = [...nodes(cst)].filter(
    (n) => n.name === 'methodDeclaration' && children(children(n, 'methodHeader')[0], 'methodDeclarator')[0].children.Identifier[0].image === name,
  );
  expect(found, `methods named ${name}`).toHaveLength(1);
  return found[0];
}

/** The lambdas that `method` hands to runOnUiThread. */
function uiTasks(methodNode) {
  const lambdas = [];
  for (const primary of [...nodes(methodNode)].filter((n) => n.name === 'primary')) {
    const suffixes = children(primary, 'primarySuffix');
    suffixes.forEach((suffix, i) => {
      if (suffix.children.Identifier?.[0].image !== 'runOnUiThread') return;
      const invocation = children(suffixes[i + 1], 'methodInvocationSuffix')[0];
      const args = invocation === undefined ? [] : children(children(invocation, 'argumentList')[0] ?? { children: {} }, 'expression');
      for (const arg of args) lambdas.push(...children(arg, 'lambdaExpression'));
    });
  }
  return lambdas;
}

/** The statements directly in a lambda's block body. */
function bodyStatements(lambda) {
  const block = children(children(lambda, 'lambdaBody')[0], 'block')[0];
  expect(block, 'a lambda with a block body').toBeDefined();
  return children(children(block, 'blockStatements')[0] ?? { children: {} }, 'blockStatement');
}

function javaFiles(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(java|kt)$/.test(f))
    .map((f) => join(dir, f));
}

describe('the installed ads plugin, patched', () => {
  it('sets no window-insets listener anywhere in its Android sources', () => {
    const files = javaFiles(pluginSources);
    expect(files).toContain(bannerExecutor);
    const offenders = files.filter((f) => readFileSync(f, 'utf8').includes('setOnApplyWindowInsetsListener'));
    expect(offenders).toEqual([]);
  });

  it('hideBanner reads the view only inside its UI-thread task, and answers the call on every path there', () => {
    const hide = method(parse(readFileSync(bannerExecutor, 'utf8')), 'hideBanner');
    const tasks = uiTasks(hide);
    expect(tasks).toHaveLength(1);
    const task = tasks[0];

    // No read of the shared fields on the plugin's thread, where a UI-thread task may null them meanwhile.
    const fieldReads = tokens(hide).filter((t) => t.image === 'mAdView' || t.image === 'mAdViewLayout');
    expect(fieldReads.length).toBeGreaterThan(0);
    expect(fieldReads.filter((t) => !within(t, task)).map((t) => `${t.image} at line ${t.startLine}`)).toEqual([]);

    // First in the task: without a view, reject with the plugin's message and stop.
    const [guard, ...rest] = bodyStatements(task);
    const ifStatement = [...nodes(guard)].find((n) => n.name === 'ifStatement');
    expect(ifStatement).toBeDefined();
    const condition = text(children(ifStatement, 'expression')[0]);
    expect(condition).toContain('mAdView == null');
    expect(condition).toContain('mAdViewLayout == null');
    const onNoView = text(children(ifStatement, 'statement')[0]);
    expect(onNoView).toContain(`call . reject ( ${NO_BANNER} )`);
    expect(onNoView).toMatch(/return ;/);
    expect(children(ifStatement, 'Else')).toEqual([]);

    // Otherwise the call is resolved unconditionally, at the task's top level.
    expect(rest.map(text)).toContain('call . resolve ( ) ;');
  });

  it('showBanner reads and makes the view only in its UI-thread task, and answers the call on every path', () => {
    const cst = parse(readFileSync(bannerExecutor, 'utf8'));
    const show = method(cst, 'showBanner');
    const tasks = uiTasks(show);
    expect(tasks).toHaveLength(1);
    const [task] = tasks;
    const reads = tokens(show).filter((t) => t.image === 'mAdView');
    expect(reads.filter((t) => !within(t, task)).map((t) => `line ${t.startLine}`)).toEqual([]);

    // Holding a view: it is reloaded in place, and the call answered before the task returns.
    const ifStatement = [...nodes(task)].find((n) => n.name === 'ifStatement');
    expect(text(children(ifStatement, 'expression')[0])).toBe('mAdView != null');
    const onHeld = text(children(ifStatement, 'statement')[0]);
    expect(onHeld).toMatch(/updateExistingAdView \( adOptions \) ; call \. resolve \( \) ; return ;/);

    // Otherwise the view is made by createBanner, called only from the task, which answers on each path.
    const create = method(cst, 'createBanner');
    const calls = tokens(cst).filter((t) => t.image === 'createBanner');
    expect(calls.filter((t) => !within(t, create) && !within(t, task))).toEqual([]);
    const made = tokens(cst).filter((t, i, all) => t.image === 'new' && all[i + 1]?.image === 'AdView');
    expect(made.length).toBe(1);
    expect(within(made[0], create)).toBe(true);
    const tryStatement = [...nodes(create)].find((n) => n.name === 'tryStatement');
    const block = text(children(tryStatement, 'block')[0]);
    expect(block.trim().endsWith('call . resolve ( ) ; }')).toBe(true);
    const onThrow = text(children(tryStatement, 'catches')[0]);
    expect(onThrow).toContain('call . reject (');
    // A throw around the task (no activity) is answered too, and so is one inside it.
    expect(
      [...nodes(show)]
        .filter((n) => n.name === 'catchClause')
        .map(text)
        .filter((t) => t.includes('call . reject (')),
    ).toHaveLength(2);
  });

  it('initialize answers from the completion listener, with the adapter statuses', () => {
    const cst = parse(readFileSync(adMob, 'utf8'));
    const init = method(cst, 'initialize');
    const complete = method(init, 'onInitializationComplete');
    const resolves = tokens(init).filter((t, i, all) => t.image === 'call' && all[i + 2]?.image === 'resolve');
    expect(resolves).toHaveLength(1);
    expect(within(resolves[0], complete)).toBe(true);
    const body = text(complete);
    expect(body).toContain('getAdapterStatusMap ( ) . entrySet ( )');
    for (const field of ['"name"', '"state"', '"description"', '"latency"', '"adapters"']) expect(body).toContain(`put ( ${field}`);
    expect(body).toContain('call . resolve ( answer )');
  });

  it('removes the banner when the WebView starts a new page', () => {
    const cst = parse(readFileSync(adMob, 'utf8'));
    expect(text(method(cst, 'load'))).toContain('getBridge ( ) . addWebViewListener ( pages )');
    expect(text(method(cst, 'onPageStarted'))).toContain('bannerExecutor . removeForNewPage ( )');
    const remove = text(method(parse(readFileSync(bannerExecutor, 'utf8')), 'removeForNewPage'));
    expect(remove).toContain('mAdView . destroy ( )');
    expect(remove).toContain('mAdView = null');
  });
});
