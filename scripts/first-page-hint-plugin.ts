import type { Plugin, Rolldown } from 'vite';

/**
 * The chunks of a page's code: the chunk of its module first, then every chunk it imports, itself or further down,
 * without the entry (which the page is loading already). Empty when no chunk holds the module.
 */
export function pageChunks(bundle: Rolldown.OutputBundle, pageModule: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const own =
    chunks.find((c) => !c.isEntry && (c.facadeModuleId ?? '').endsWith(pageModule)) ??
    chunks.find((c) => !c.isEntry && c.moduleIds.some((id) => id.endsWith(pageModule)));
  if (!own) return [];
  const found: string[] = [];
  const queue = [own.fileName];
  while (queue.length > 0) {
    const name = queue.shift()!;
    const chunk = byName.get(name);
    if (!chunk || chunk.isEntry || found.includes(name)) continue;
    found.push(name);
    queue.push(...chunk.imports);
  }
  return found;
}

/** The script's text: reads the noted first page and asks for its chunks; a storage it may not read costs only that. */
export function hintScript(storageKey: string, lists: Record<string, string[]>): string {
  return `(function(){try{var l=${JSON.stringify(lists)},n=localStorage.getItem(${JSON.stringify(storageKey)}),f=Object.prototype.hasOwnProperty.call(l,n)?l[n]:[];for(var i=0;i<f.length;i++){var e=document.createElement('link');e.rel='modulepreload';e.crossOrigin='';e.href=f[i];document.head.appendChild(e)}}catch(e){}})();\n`;
}

/**
 * The page noted as the previous launch's first (under `storageKey`, by name: `pages` maps each name to its module)
 * has its code fetched beside the entry, from a small script the page loads first, instead of once the whole entry
 * has run: the browser compiles those chunks while it is still waiting for the entry, and the first screen's code
 * is there when start-up asks for it. A script file of its own, as the app's pages allow no inline script.
 */
export function firstPageHint(storageKey: string, pages: Record<string, string>): Plugin {
  let base = '/';
  let script: string | null = null;
  return {
    name: 'first-page-hint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // Before the page itself is written, which is when its tags are asked for.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const lists = Object.fromEntries(
          Object.entries(pages).map(([name, module]) => [name, pageChunks(bundle, module).map((file) => base + file)]),
        );
        script = this.getFileName(this.emitFile({ type: 'asset', name: 'first-page.js', source: hintScript(storageKey, lists) }));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        return script === null ? [] : [{ tag: 'script', attrs: { src: base + script, async: true }, injectTo: 'head-prepend' }];
      },
    },
  };
}
