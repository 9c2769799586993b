// @vitest-environment node
import { rolldown } from 'rolldown';
import { firstPageChunkGroups } from './first-page-chunks';

// An entry opening one of two pages; the later page shares a form with the first and has a view of its own.
const files: Record<string, string> = {
  '/app/main.ts': `import { shell } from './shell.ts'; console.log(shell, import('./phone.ts'), import('./menu.ts'));`,
  '/app/shell.ts': `export const shell = 'shell';`,
  '/app/form.ts': `export const form = 'form'; console.log(form);`,
  '/app/phone.ts': `import { form } from './form.ts'; export const phone = form + 'phone';`,
  '/app/home.ts': `export const home = 'home'; console.log(home);`,
  '/app/menu.ts': `import { form } from './form.ts'; import { home } from './home.ts'; export const menu = form + home;`,
};

/**
 * Bundles the in-memory files with the groups for the given order and reduces the output to what
 * the tests compare. Nothing is written to disk, as generate returns the chunks.
 */
async function chunksOf(order: string[]) {
  // The resolver turns './shell.ts' imported from '/app/main.ts' into '/app/shell.ts', a key of
  // files; the entry has no importer and keeps its id.
  const bundle = await rolldown({
    input: '/app/main.ts',
    logLevel: 'silent',
    plugins: [{ name: 'files', resolveId: (id, from) => (from ? new URL(id, `file://${from}`).pathname : id), load: (id) => files[id] }],
  });
  const { output } = await bundle.generate({
    codeSplitting: { groups: firstPageChunkGroups(order.map((name) => ({ name, module: `${name}.ts` }))) },
  });
  await bundle.close();
  const chunks = output.filter((c) => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry)!;
  const own = (module: string) => chunks.find((c) => c.moduleIds.includes(`/app/${module}`))!;
  // Drops the entry's own file from a page's imports, so that what remains shows which pages
  // depend on each other.
  const apart = (names: string[]) => names.filter((n) => n !== entry.fileName);
  return {
    entry: entry.moduleIds,
    phone: { modules: own('phone.ts').moduleIds.filter((id) => id.startsWith('/app/')), imports: apart(own('phone.ts').imports) },
    menu: { imports: apart(own('menu.ts').imports) },
    phoneChunk: own('phone.ts').fileName,
  };
}

describe('first pages as one chunk each', () => {
  test('the first page keeps what it shares; the later page adds one chunk of its own', async () => {
    const { entry, phone, menu, phoneChunk } = await chunksOf(['phone', 'menu']);
    expect(entry).toEqual(['/app/shell.ts', '/app/main.ts']);
    // With two pages the priorities are 3 for index, 2 for phone and 1 for menu. Both pages need
    // form.ts, so phone takes it, and menu has to import phone's chunk to reach it.
    expect(phone.modules).toEqual(['/app/form.ts', '/app/phone.ts']);
    expect(phone.imports).toEqual([]);
    expect(menu.imports).toEqual([phoneChunk]);
  });
});
