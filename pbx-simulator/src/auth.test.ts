import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, parseBasicAuth } from './auth';
import { createDemoState } from './demo-data';
import { DEMO_ACCOUNTS } from './demo-accounts';
import { BRENHOLT, PELLORA, TestClient, basic } from './test-client';

describe('parseBasicAuth', () => {
  it.each([
    ['anna:anna-demo', { username: 'anna', password: 'anna-demo' }],
    ['anna:a:b:c', { username: 'anna', password: 'a:b:c' }],
    ['jürgen:pässwörd€', { username: 'jürgen', password: 'pässwörd€' }],
    ['anna:', { username: 'anna', password: '' }],
  ])('reads %s as UTF-8, the name ending at the first colon', (pair, expected) => {
    const [username, password] = [pair.slice(0, pair.indexOf(':')), pair.slice(pair.indexOf(':') + 1)];
    expect(parseBasicAuth(basic(username, password))).toEqual(expected);
  });

  it.each([undefined, '', 'Bearer abc', 'Basic', 'Basic !!!', `Basic ${Buffer.from('no-colon').toString('base64')}`])(
    'refuses %j',
    (header) => expect(parseBasicAuth(header)).toBeUndefined(),
  );
});

describe('sign-in against the simulator', () => {
  let client: TestClient;
  beforeAll(async () => {
    // A fixture user whose name and password are not ASCII.
    const seed = () => {
      const state = createDemoState();
      state.users.push({
        entityId: 'u-jurgen',
        companyId: 'c-quiet',
        username: 'jürgen',
        name: 'Jürgen',
        passwordHash: hashPassword('pässwörd€'),
        theType: 'user',
        theLanguage: 'en',
      });
      state.identities.push({ ...state.identities[0], identityId: 'i-jurgen', userId: 'u-jurgen' });
      return state;
    };
    client = await TestClient.start({ seed });
  });
  afterAll(() => client.close());

  it.each([
    ['no credentials', null],
    ['a wrong password', ['anna', 'wrong'] as const],
    ['an unknown user', ['nobody', 'anna-demo'] as const],
    ['another demo user’s password', ['anna', 'jan-demo'] as const],
  ])('answers 401 with a message for %s', async (_case, auth) => {
    for (const path of ['company', 'version', 'user']) {
      const reply = await client.api('GET', PELLORA, path, { auth });
      expect(reply.status).toBe(401);
      expect(reply.json).toEqual({ message: 'Invalid credentials' });
      expect(reply.headers.get('www-authenticate')).toBeNull();
    }
  });

  it('signs in a user whose name and password are UTF-8', async () => {
    const reply = await client.api('GET', PELLORA, 'user', { auth: ['jürgen', 'pässwörd€'] });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ entityId: 'u-jurgen', username: 'jürgen' });
    // The Latin-1 reading of the same bytes is a different password.
    const latin1 = Buffer.from('pässwörd€', 'utf8').toString('latin1');
    expect((await client.api('GET', PELLORA, 'user', { auth: ['jürgen', latin1] })).status).toBe(401);
  });

  it.each(DEMO_ACCOUNTS.map((account) => [account.username, account.password]))(
    'answers company for %s on any server name, so that sign-in can ask a default host',
    async (username, password) => {
      const companies = await Promise.all(
        ['api.pellora.example', 'unknown.example:8443', PELLORA, BRENHOLT].map((server) =>
          client.api('GET', server, 'company', { auth: [username, password] }),
        ),
      );
      expect(companies.map((reply) => reply.status)).toEqual([200, 200, 200, 200]);
      expect(new Set(companies.map((reply) => JSON.stringify(reply.json))).size).toBe(1);
    },
  );

  it('derives each user’s own server from the company’s SIP domain', async () => {
    const cases = [
      ['anna', 'anna-demo', PELLORA],
      ['lena', 'lena-demo', PELLORA],
      ['piet', 'piet-demo', BRENHOLT],
    ] as const;
    for (const [username, password, server] of cases) {
      const company = await client.api('GET', 'api.pellora.example', 'company', { auth: [username, password] });
      const sipDomain = (company.json as { sipDomain: string }).sipDomain;
      expect(sipDomain.split('.').slice(1).join('.')).toBe(server);
      const version = await client.api('GET', server, 'version', { auth: [username, password] });
      expect(version.status).toBe(200);
      expect(version.json).toEqual({ version: expect.any(String) });
    }
  });

  it.each([
    ['another PBX', BRENHOLT],
    ['an unknown server', 'api.pellora.example'],
  ])('answers 401 for every resource but company on %s', async (_case, server) => {
    for (const path of ['version', 'user', 'user/u-anna/identities', 'company/c-acme/queues']) {
      expect((await client.api('GET', server, path)).status).toBe(401);
    }
  });

  it('never shows a clear password in the admin state', async () => {
    const state = JSON.stringify((await client.admin('GET', 'state')).json);
    for (const account of DEMO_ACCOUNTS) expect(state).not.toContain(account.password);
    expect(state).not.toContain('pässwörd');
  });
});
