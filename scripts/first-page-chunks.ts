/** A module the app loads on its own (its id ends so): a page that can open first, or code such a page loads later. */
export interface OneChunk {
  name: string;
  module: string;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The chunk groups for the pages that can open first. What the entry loads stays in the entry; then each module, in
 * the order given, takes itself and everything it needs that no module before it has taken, as one chunk. Left to
 * the automatic splitting a page came as some twenty small chunks (one per set of later pages sharing a few of its
 * modules), which the browser compiles and links one level per task, and which together compress a third smaller.
 * The order matters: a module listed later loads the chunks of the earlier ones it shares code with, never the other
 * way round, so what a first visit opens comes first and stays as small as it was.
 */
export function firstPageChunkGroups(chunks: readonly OneChunk[]) {
  return [
    { name: 'index', tags: ['$initial' as const], priority: chunks.length + 1 },
    ...chunks.map((chunk, i) => ({ name: chunk.name, test: new RegExp(`[\\\\/]${escape(chunk.module)}$`), priority: chunks.length - i })),
  ];
}
