// Build step: sends every `import()` of one of the build's own chunks through the page's
// `__freshImport` (src/lib/freshImport.ts), so that a chunk that failed to load (arrived cut,
// timed out) is asked for again under a new URL: the browser keeps a failed module under its URL.
//
// A retry under a new URL makes a second copy of the chunk's module. That is sound only when no
// other chunk imports it statically (they would keep the first, failed copy): the build stops
// when one does, except for the start-up chunks, whose failure reloads the page.

// `import("./x.js")` as the bundler writes it, with the quote style it chose.
const CHUNK_IMPORT = /\bimport\((["'`])(\.\.?\/[^"'`$]+?\.js)\1\)/g;

/** `code` with each import of a chunk path going through `__freshImport`. */
export function rewriteChunkImports(code) {
  return code.replace(CHUNK_IMPORT, (_match, quote, path) => `__freshImport(${quote}${path}${quote},import.meta.url)`);
}

/** Whether a chunk's failure is one of start-up's, after which the page reloads. */
const startUp = (chunk) => chunk.isEntry || /[\\/]src[\\/]startup[\\/]/.test(chunk.facadeModuleId ?? '');

/** Every static import of a lazily loaded chunk by another chunk, as "importer -> imported". */
export function staticImportsOfLazyChunks(bundle) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const found = [];
  for (const chunk of chunks) {
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported?.isDynamicEntry && !startUp(imported)) found.push(`${chunk.fileName} -> ${file}`);
    }
  }
  return found;
}

export function freshImports() {
  return {
    name: 'fresh-imports',
    apply: 'build',
    // After the build's own steps have read the imports (the preloading of each chunk's
    // stylesheets and imports is written around them), on the final code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const found = staticImportsOfLazyChunks(bundle);
        if (found.length > 0) {
          this.error(
            `A lazily loaded chunk is imported statically by another chunk, so a retry of it could not replace it:\n  ${found.join('\n  ')}\n` +
              'Move the shared code into a module both reach through the start-up code, or load it on demand too.',
          );
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = rewriteChunkImports(chunk.code);
        }
      },
    },
  };
}
