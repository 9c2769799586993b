// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { importCycles, importGraph, sourceFiles } from './import-cycles';

const ROOT = path.resolve(import.meta.dirname, '..');

function cyclesOf(modules: Record<string, string>): string[][] {
  const files = Object.keys(modules).map((name) => `/t/src/${name}`);
  const graph = importGraph({ files, read: (file) => modules[file.slice('/t/src/'.length)], aliasRoot: '/t/src' });
  return importCycles(graph).map((group) => group.map((file) => file.slice('/t/src/'.length)));
}

describe('import circles', () => {
  test.each<{ name: string; modules: Record<string, string>; cycles: string[][] }>([
    { name: 'a plain pair', modules: { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" }, cycles: [['a.ts', 'b.ts']] },
    { name: 'a type-only import closing it', modules: { 'a.ts': "import { b } from './b';", 'b.ts': "import type { A } from '@/a';" }, cycles: [['a.ts', 'b.ts']] },
    { name: 'a module loaded on demand closing it', modules: { 'a.ts': "export const b = () => import('./b');", 'b.tsx': "export { a } from './a';" }, cycles: [['a.ts', 'b.tsx']] },
    { name: 'three around, through a folder index', modules: { 'a.ts': "import '@/d';", 'd/index.ts': "import '@/c';", 'c.ts': "import './a';" }, cycles: [['a.ts', 'c.ts', 'd/index.ts']] },
    { name: 'both importing a third (no circle)', modules: { 'a.ts': "import './c';", 'b.ts': "import './c';\nimport './a';", 'c.ts': "import 'react';" }, cycles: [] },
  ])('$name', ({ modules, cycles }) => {
    expect(cyclesOf(modules)).toEqual(cycles);
  });

  test.each(['src', 'server', 'e2e', 'scripts'])('%s/ has none', (folder) => {
    const files = sourceFiles(path.join(ROOT, folder));
    const graph = importGraph({ files, read: (file) => fs.readFileSync(file, 'utf8'), aliasRoot: path.join(ROOT, 'src') });
    expect(importCycles(graph).map((group) => group.map((file) => path.relative(ROOT, file)))).toEqual([]);
  });
});
