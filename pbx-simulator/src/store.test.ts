import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Store } from './store';
import { PELLORA, TestClient } from './test-client';

describe('state in a data file', () => {
  let folder: string;
  let dataFile: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'pbx-sim-'));
    dataFile = join(folder, 'nested', 'state.json');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const cfimOf = async (client: TestClient) =>
    ((await client.api('GET', PELLORA, 'user/u-anna/identities')).json as { cfim: string }[])[0].cfim;

  it('seeds the demo data into a new file and keeps every change across a restart', async () => {
    const first = await TestClient.start({ dataFile });
    await first.api('PATCH', PELLORA, 'identity/i-anna', { body: { cfim: '0201234567' } });
    await first.api('POST', PELLORA, 'user/u-anna/logoutQueue', { body: { queue: '/api/queue/7' } });
    await first.close();

    const second = await TestClient.start({ dataFile });
    try {
      expect(await cfimOf(second)).toBe('0201234567');
      const memberships = (await second.api('GET', PELLORA, 'identity/i-anna/queueMemberships')).json as unknown[];
      expect(memberships).toHaveLength(1);

      await second.admin('POST', 'reset');
      expect(JSON.parse(readFileSync(dataFile, 'utf8')).identities[0].cfim).toBe('');
    } finally {
      await second.close();
    }
    // Renamed into place: no temporary file is left beside it.
    expect(readdirSync(join(folder, 'nested'))).toEqual(['state.json']);
  });

  it('leaves the file alone when a change is refused', async () => {
    const client = await TestClient.start({ dataFile });
    try {
      const before = readFileSync(dataFile, 'utf8');
      await client.api('PATCH', PELLORA, 'identity/i-anna', { body: { ringtime: 7 } });
      expect(readFileSync(dataFile, 'utf8')).toBe(before);
    } finally {
      await client.close();
    }
  });

  it.each([
    ['not JSON', '{"format": 1, "users": ['],
    ['some other JSON', '{"users": []}'],
  ])('refuses to start on a file that is %s instead of seeding over it', (_case, text) => {
    const file = join(folder, 'state.json');
    writeFileSync(file, text);
    expect(() => new Store(undefined, file)).toThrow(/state\.json/);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });

  it('keeps the state in memory without a file', async () => {
    const client = await TestClient.start();
    await client.api('PATCH', PELLORA, 'identity/i-anna', { body: { cfim: '1233' } });
    await client.close();
    const fresh = await TestClient.start();
    expect(await cfimOf(fresh)).toBe('');
    await fresh.close();
  });
});
