import type { Plugin } from 'vite';

type ResolveDependencies = (file: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }) => string[];

/**
 * The entry lists, at each of its `import()`s, every chunk the imported one needs, so that the browser fetches them
 * at once instead of one level after another. The lists and the file names they point at are a few kilobytes of the
 * first download of every visit, while only the pages that can open first (`firstPages`, module ids ending so) are
 * in a hurry: later pages open after the service worker has stored every file, or after a tap the user waits for
 * anyway. So the entry keeps the lists of those pages only; chunks loaded on demand keep all of theirs.
 */
export function firstPagePreloads(firstPages: readonly string[]): { plugin: Plugin; resolveDependencies: ResolveDependencies } {
  const entries = new Set<string>();
  const firstPageChunks = new Set<string>();
  const plugin: Plugin = {
    name: 'first-page-preloads',
    apply: 'build',
    // Runs before the build writes the lists, which is when `resolveDependencies` is asked.
    generateBundle(_options, bundle) {
      entries.clear();
      firstPageChunks.clear();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (chunk.isEntry) entries.add(chunk.fileName);
        if (Object.keys(chunk.modules).some((id) => firstPages.some((page) => id.endsWith(page)))) firstPageChunks.add(chunk.fileName);
      }
    },
  };
  const resolveDependencies: ResolveDependencies = (file, deps, { hostId }) =>
    !entries.has(hostId) || firstPageChunks.has(file) ? deps : [];
  return { plugin, resolveDependencies };
}
