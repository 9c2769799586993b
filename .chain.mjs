/*
 * Builds the app silently with Vite and prints, for each module-name fragment given as an
 * argument, the shortest importer chain linking a matching entry-chunk module to src/app/main.tsx.
 */
import { build } from 'vite';
const targets = process.argv.slice(2);
await build({ logLevel: 'silent', build: { outDir: '/tmp/perf-dist', emptyOutDir: true }, plugins: [{ name: 'chain', generateBundle(_, bundle) {
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
  const inEntry = new Set(Object.keys(entry.modules));
  for (const t of targets) {
    const id = [...inEntry].find((m) => m.includes(t));
    if (!id) { console.log(t, 'NOT IN ENTRY'); continue; }
    // BFS to main.tsx via importers within entry
    const prev = new Map([[id, null]]); const q = [id]; let found = null;
    while (q.length) { const cur = q.shift(); if (cur.endsWith('src/app/main.tsx')) { found = cur; break; }
      // The prev map records who was reached from where and doubles as the visited set, so
      // circular imports cannot loop the search.
      for (const imp of this.getModuleInfo(cur)?.importers ?? []) if (!prev.has(imp) && inEntry.has(imp)) { prev.set(imp, cur); q.push(imp); } }
    const path = []; for (let c = found; c; c = prev.get(c)) path.push(c.replace(process.cwd() + '/', '').replace(/.*node_modules\//, ''));
    console.log(t, ':\n   ' + path.join('\n   '));
  }
}}]});
