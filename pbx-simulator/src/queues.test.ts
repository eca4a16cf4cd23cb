import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PELLORA, TestClient } from './test-client';

const SALES = '/api/queue/7';
const BILLING = '/api/queue/9';

describe('joining and leaving queues', () => {
  let client: TestClient;
  beforeAll(async () => (client = await TestClient.start()));
  beforeEach(() => client.admin('POST', 'reset'));
  afterAll(() => client.close());

  const memberships = async () =>
    (await client.api('GET', PELLORA, 'identity/i-anna/queueMemberships')).json as {
      queue: string;
      callForward: boolean;
      priority: number;
    }[];
  const join = (body: unknown) => client.api('POST', PELLORA, 'user/u-anna/loginQueue', { body });
  const leave = (body: unknown) => client.api('POST', PELLORA, 'user/u-anna/logoutQueue', { body });

  it('adds a membership on join and updates it on a second join', async () => {
    expect((await join({ queue: BILLING, callForward: false, priority: 1 })).status).toBe(204);
    expect((await memberships()).map((item) => item.queue)).toEqual([SALES, '/api/queue/8', BILLING]);

    await join({ queue: BILLING, callForward: true, priority: 3 });
    const billing = (await memberships()).filter((item) => item.queue === BILLING);
    expect(billing).toEqual([expect.objectContaining({ callForward: true, priority: 3 })]);
  });

  it('removes the membership on leave, and leaving again changes nothing', async () => {
    expect((await leave({ queue: SALES })).status).toBe(204);
    expect((await memberships()).map((item) => item.queue)).toEqual(['/api/queue/8']);
    expect((await leave({ queue: SALES })).status).toBe(204);
    expect(await memberships()).toHaveLength(1);
  });

  it.each([
    ['an unknown queue', { queue: '/api/queue/999', callForward: false, priority: 1 }],
    ['a queue of another company', { queue: '/api/queue/21', callForward: false, priority: 1 }],
    ['a queue that is not a text', { queue: 7, callForward: false, priority: 1 }],
    ['no queue', { callForward: false, priority: 1 }],
    ['priority 0', { queue: BILLING, callForward: false, priority: 0 }],
    ['priority 1.5', { queue: BILLING, callForward: false, priority: 1.5 }],
    ['priority as text', { queue: BILLING, callForward: false, priority: '1' }],
    ['no priority', { queue: BILLING, callForward: false }],
    ['callForward as text', { queue: BILLING, callForward: 'false', priority: 1 }],
    ['an unknown field', { queue: BILLING, callForward: false, priority: 1, extra: 1 }],
    ['a list', [BILLING]],
  ])('refuses a join with %s and keeps the memberships', async (_case, body) => {
    const reply = await join(body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: expect.any(String) });
    expect(await memberships()).toHaveLength(2);
  });

  it.each([
    ['an unknown queue', { queue: '/api/queue/999' }],
    ['no body', undefined],
  ])('refuses a leave with %s', async (_case, body) => {
    expect((await leave(body)).status).toBe(400);
    expect(await memberships()).toHaveLength(2);
  });
});
