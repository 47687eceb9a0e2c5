// Part of finishing a build: a page or dialog fetched on demand is a chain of chunks (the chunk
// imports chunks that import chunks), and a browser learns of each level only once the one above
// has arrived, so that on a slow network each level costs a round trip. Each dynamic import of
// the build is rewritten to ask, at the same moment, for every chunk under the one it imports
// (`<link rel="modulepreload">`), so that the whole chain costs one round trip. The browser's
// module map fetches each file once, preloaded or imported. Source maps are kept in step.
import remapping from '@jridgewell/remapping';
import MagicString from 'magic-string';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;
const MAP_COMMENT = /\n?\/\/# sourceMappingURL=[^\n]*\s*$/;
/** Defined once in each rewritten file; a name that no minifier gives. */
const HELPER = '__nesraPreload';

/**
 * Adds a module preload for each file not asked for yet, relative to the importing module. The
 * set of files asked for is shared by every chunk of the page.
 */
const helperSource =
  `function ${HELPER}(files,base){const asked=globalThis.${HELPER}Asked??=new Set();` +
  `for(const file of files){const href=new URL(file,base).href;if(asked.has(href))continue;` +
  `asked.add(href);const link=document.createElement("link");link.rel="modulepreload";` +
  `link.href=href;document.head.append(link)}}`;

/** Each chunk's direct static imports. */
function readGraph(dir) {
  const graph = new Map();
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const text = readFileSync(join(dir, name), 'utf8');
    graph.set(name, {
      text,
      imports: [...new Set([...text.matchAll(STATIC_IMPORT)].map((match) => match[1]))],
    });
  }
  return graph;
}

/** A chunk and everything it imports statically, however deep. */
function closure(graph, name, into = new Set()) {
  if (!into.has(name) && graph.has(name)) {
    into.add(name);
    for (const dependency of graph.get(name).imports) {
      closure(graph, dependency, into);
    }
  }
  return into;
}

/**
 * Rewrites the build folder's chunks in place. Answers how many dynamic imports were given
 * preloads and the most files one of them preloads.
 */
export function preloadChunkChains(dir) {
  const graph = readGraph(dir);
  let rewritten = 0;
  let widest = 0;
  for (const [name, { text }] of graph) {
    // What the importing chunk imports statically is loaded already when it runs.
    const loaded = closure(graph, name);
    const code = new MagicString(text);
    let changed = false;
    for (const match of text.matchAll(DYNAMIC_IMPORT)) {
      const target = match[1];
      const chain = [...closure(graph, target)].filter(
        (file) => file !== target && !loaded.has(file),
      );
      if (chain.length === 0) {
        continue;
      }
      const files = JSON.stringify(chain.map((file) => `./${file}`));
      code.overwrite(
        match.index,
        match.index + match[0].length,
        `(${HELPER}(${files},import.meta.url),${match[0]})`,
      );
      changed = true;
      rewritten += 1;
      widest = Math.max(widest, chain.length);
    }
    if (!changed) {
      continue;
    }
    const mapComment = MAP_COMMENT.exec(text);
    if (mapComment) {
      code.appendLeft(mapComment.index, `;${helperSource}`);
    } else {
      code.append(`;${helperSource}`);
    }
    writeFileSync(join(dir, name), code.toString());
    const mapFile = join(dir, `${name}.map`);
    if (existsSync(mapFile)) {
      const edit = code.generateMap({ source: name, hires: true, includeContent: false });
      const merged = remapping(edit.toString(), (file) =>
        file === name ? readFileSync(mapFile, 'utf8') : null,
      );
      writeFileSync(mapFile, merged.toString());
    }
  }
  return { rewritten, widest };
}
