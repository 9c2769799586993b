import type { Plugin } from 'vite';

/** V8 (Chrome 136 and later) compiles every function of a script that opens with this comment eagerly. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry chunk for eager compilation. Nearly every function in it runs before the first screen is ready
 * (React, the styling, the shell and start-up); compiled lazily, each is parsed twice and compiled on the main
 * thread at its first call, in the middle of the start. Marked, the browser compiles them on a background thread
 * while the file streams in. The comment must open the file, so it is added after the build has written everything
 * else into it; a source map, when there is one, is moved down the added line. Browsers that do not know the comment
 * read a comment.
 */
export function eagerCompileEntry(): Plugin {
  return {
    name: 'eager-compile-entry',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The source map is written from the chunk's own map, after this hook.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
