// The files every start runs at once carry V8's hint that all of their functions are called as they load. Left to
// itself, V8 compiles a function only when it is first called, on the page's thread, one by one through the start;
// with the hint it compiles the whole file as it arrives, off that thread, and keeps the result in the code cache
// with the file, so a returning start runs them without compiling anything.
import type { Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;
type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;

/** The hint, as the file's first line. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The chunks to hint: the entry and the chunks named in `names`, each with every chunk it imports statically (they
 * load and run with it).
 */
function _eagerChunks(chunks: readonly OutputChunk[], names: readonly string[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const picked = new Set<string>();
  const visit = (file: string) => {
    const chunk = byFile.get(file);
    if (!chunk || picked.has(file)) return;
    picked.add(file);
    for (const next of chunk.imports) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry || names.includes(chunk.name)) visit(chunk.fileName);
  return picked;
}

/** Puts the hint at the top of `chunk`, its source map a line further down to match. */
function _hint(chunk: OutputChunk, bundle: OutputBundle): void {
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  // The map may already stand in the bundle as a file of its own.
  const mapFile = bundle[chunk.sourcemapFileName ?? `${chunk.fileName}.map`] as OutputAsset | undefined;
  if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
    const map = JSON.parse(mapFile.source) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    mapFile.source = JSON.stringify(map);
  }
}

/**
 * Hints the entry, the chunks named `names` and what they import statically. It runs after every other plugin has
 * written the files, so that nothing comes before the hint (the bundler's list of preloads is put at the top).
 */
export function eagerCompile(names: readonly string[]): Plugin {
  return {
    name: 'rivano-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((out): out is OutputChunk => out.type === 'chunk');
        for (const file of _eagerChunks(chunks, names)) _hint(bundle[file] as OutputChunk, bundle);
      },
    },
  };
}
