import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, importsOf, sourceFiles } from './check-import-cycles.mjs';

describe('findCycles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files that import each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file that imports itself', { a: ['a'] }, [['a']]],
    ['a circle of three beside a tail', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('in %s finds %j', (_, edges, cycles) => {
    const graph = new Map(Object.entries(edges));
    expect(findCycles(graph).sort()).toEqual(cycles);
  });
});

describe('the files and imports it reads', () => {
  it('counts static, dynamic and type-only imports, and leaves out tests, test helpers and packages', () => {
    const root = mkdtempSync(join(tmpdir(), 'import-cycles-'));
    mkdirSync(join(root, 'pages'));
    mkdirSync(join(root, 'testing'));
    const files = {
      'registry.ts': "export const pages = { home: () => import('./pages/home.page') };",
      'pages/home.page.ts': "import type { Page } from '../types';\nimport { signal } from '@angular/core';",
      'types.ts': "export type { Page } from './registry';",
      'pages/home.page.test.ts': "import '../registry';",
      'testing/fakes.ts': "import '../registry';",
    };
    for (const [path, text] of Object.entries(files)) writeFileSync(join(root, path), text);

    expect(
      sourceFiles(root)
        .map((file) => file.slice(root.length + 1))
        .sort(),
    ).toEqual(['pages/home.page.ts', 'registry.ts', 'types.ts']);
    const graph = new Map(sourceFiles(root).map((file) => [file, importsOf(file, files[file.slice(root.length + 1)])]));
    expect(findCycles(graph).map((cycle) => cycle.map((file) => file.slice(root.length + 1)))).toEqual([
      ['pages/home.page.ts', 'registry.ts', 'types.ts'],
    ]);
  });
});
