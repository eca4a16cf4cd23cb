import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

function connectSources(page) {
  const html = readFileSync(page, 'utf8');
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  const directive = policy.split(';').find((part) => part.trim().startsWith('connect-src')) ?? '';
  return directive.trim().split(/\s+/).slice(1);
}

describe('the start pages', () => {
  const made = spawnSync(process.execPath, ['scripts/make-index.mjs'], { encoding: 'utf8' });

  it('let the production app connect to the PBX API hosts of the build settings alone', async () => {
    expect(made.status, made.stderr).toBe(0);
    const { tsImport } = await import('tsx/esm/api');
    const { environment } = await tsImport('../src/environments/environment.ts', import.meta.url);
    const { PBX_API_HOSTS } = await tsImport('../src/environments/white-label.ts', import.meta.url);
    expect(connectSources('.generated/index.html')).toEqual([
      "'self'",
      `https://${environment.defaultApiHost}`,
      ...PBX_API_HOSTS.map((host) => `https://${host}`),
    ]);
  });

  it('let the development app connect to its own origin and the live reload, and no https host', () => {
    expect(connectSources('.generated/index.development.html')).toEqual(["'self'", 'ws://localhost:*']);
  });
});
