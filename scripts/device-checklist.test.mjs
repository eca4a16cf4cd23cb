// docs/device-checklist.md covers every native plugin of package.json, and each of its entries has
// what a tester needs: the plugins it exercises, steps, and what a platform must show.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { capacitorPlugins } from './native-checks.mjs';

const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
};

/** The checklist's entries: each `###` heading with the text under it. */
function entries(markdown) {
  return markdown
    .split(/^### /m)
    .slice(1)
    .map((section) => {
      const [title, ...body] = section.split('\n');
      return { title, body: body.join('\n') };
    });
}

/** The package names on an entry's "Plugins:" line. */
function pluginsOf(entry) {
  const line = entry.body.split('\n').find((text) => text.startsWith('Plugins: '));
  return line ? [...line.matchAll(/`([^`]+)`/g)].map((match) => match[1]) : [];
}

describe('the device checklist', () => {
  const checklist = entries(readFileSync('docs/device-checklist.md', 'utf8'));
  const plugins = capacitorPlugins(readJson('package.json'), (name) => readJson(`node_modules/${name}/package.json`));

  it('finds the native plugins of package.json', () => {
    expect(plugins.map((plugin) => plugin.name)).toContain('@capacitor/local-notifications');
  });

  it('has an entry for every native plugin of package.json', () => {
    const covered = new Set(checklist.flatMap(pluginsOf));
    expect(plugins.map((plugin) => plugin.name).filter((name) => !covered.has(name))).toEqual([]);
  });

  it('gives each entry its plugins, its steps and an expected result for a platform', () => {
    const incomplete = checklist
      .filter(
        (entry) =>
          pluginsOf(entry).length === 0 ||
          !/^1\. /m.test(entry.body) ||
          !/^- \*\*(Android|iOS)[^*]*:\*\* /m.test(entry.body),
      )
      .map((entry) => entry.title);
    expect(checklist.length).toBeGreaterThan(10);
    expect(incomplete).toEqual([]);
  });
});
