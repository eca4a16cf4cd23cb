import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PELLORA, TestClient } from './test-client';
import { isForwardTarget } from './validation';

describe('isForwardTarget', () => {
  it.each(['', '1233', '112', '0612345678', '+31612345678', '+123456789012345'])('takes %j', (value) =>
    expect(isForwardTarget(value)).toBe(true),
  );
  it.each([
    '12',
    '+31 6 12345678',
    '06-12345678',
    '(020) 1234567',
    '+',
    '++31612345678',
    '1234567890123456',
    'voicemail',
  ])('refuses %j', (value) => expect(isForwardTarget(value)).toBe(false));
});

describe('validation of changes', () => {
  let client: TestClient;
  beforeAll(async () => (client = await TestClient.start()));
  beforeEach(() => client.admin('POST', 'reset'));
  afterAll(() => client.close());

  const patchIdentity = (body: unknown) => client.api('PATCH', PELLORA, 'identity/i-anna', { body });
  const identity = async () => ((await client.api('GET', PELLORA, 'user/u-anna/identities')).json as unknown[])[0];

  it.each([
    ['a forward with blanks', { cfim: '+31 6 12345678' }, /cfim/],
    ['a forward with hyphens', { cfbs: '06-12345678' }, /cfbs/],
    ['a forward that is too short', { cfna: '12' }, /cfna/],
    ['a forward as a number', { cfor: 612345678 }, /cfor/],
    ['ringtime 0', { ringtime: 0 }, /ringtime/],
    ['ringtime 65', { ringtime: 65 }, /ringtime/],
    ['ringtime 22', { ringtime: 22 }, /ringtime/],
    ['ringtime 20.5', { ringtime: 20.5 }, /ringtime/],
    ['ringtime as text', { ringtime: '20' }, /ringtime/],
    ['a cli that names no number', { cli: '/api/externalNumber/999' }, /cli/],
    ['a cli of another company', { cli: '/api/externalNumber/61' }, /cli/],
    ['a cli without its path', { cli: '42' }, /cli/],
    ['cliTransFwd as text', { cliTransFwd: 'true' }, /cliTransFwd/],
    ['outboundAnonymousCli as a number', { outboundAnonymousCli: 1 }, /outboundAnonymousCli/],
    ['an unknown field', { cfim: '1233', colour: 'red' }, /colour/],
    ['a read-only field', { identityId: 'i-jan' }, /identityId/],
    ['a list', ['cfim'], /JSON object/],
    ['no body', undefined, /JSON object/],
  ])('refuses %s with 400 and leaves the identity as it was', async (_case, body, message) => {
    const before = await identity();
    const reply = await patchIdentity(body);
    expect(reply.status).toBe(400);
    expect((reply.json as { message: string }).message).toMatch(message);
    expect(await identity()).toEqual(before);
  });

  it.each([
    [{ cfim: '' }],
    [{ cfim: '1233' }],
    [{ cfbs: '+31612345678', cfna: '0201234567' }],
    [{ ringtime: 5 }],
    [{ ringtime: 60 }],
    [{ cliTransFwd: true }],
    [{ outboundAnonymousCli: true }],
    [{ cli: '/api/externalNumber/45' }],
    [{ cli: '' }],
  ])('takes %j', async (body) => {
    const reply = await patchIdentity(body);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject(body);
  });

  it.each([
    ['a setting the switch lacks', { currentSetting: 3 }],
    ['the setting as text', { currentSetting: '1' }],
    ['no setting', {}],
    ['another field', { currentSetting: 1, name: 'x' }],
  ])('refuses a switch change with %s', async (_case, body) => {
    const reply = await client.api('PATCH', PELLORA, 'dpSwitch/302', { body });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });

  it('moves a switch whose setting in force it does not list to a listed one', async () => {
    const reply = await client.api('PATCH', PELLORA, 'dpSwitch/307', { body: { currentSetting: 2 } });
    expect(reply.json).toMatchObject({ name: 'Lunch', currentSetting: 2 });
  });
});
