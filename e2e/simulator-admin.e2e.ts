/*
 * Checks who can reach the simulator's admin endpoint, along two ways. The first test calls it
 * through the app server's `/pbx/` path in several spellings; the second goes straight to the
 * simulator's own address, from a page of another origin and from the test process without a
 * token. An ordinary sign-in at the end shows that none of those calls had an effect and that
 * `sim` still gets its answers.
 */
import { expect, test } from './fixtures';
import { anotherSite } from './support/another-site';

// The simulator's admin endpoint can wipe the data, break every call and read every request: only
// the tests' own calls, with the token of their run, reach it.

const FAULT = JSON.stringify({ path: 'user', status: 500 });

test.describe("the simulator's admin endpoint", () => {
  test('is not reached through the app server, however the path is written', async ({ page, sim }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // The calls are made inside the page, as the app's own would be. `%5F%5F` is an encoded `__`
    // and is sent as written, while the browser resolves `x/%2e%2e/` itself, so the last call goes
    // out as `/pbx/__admin/reset`. The results keep the spelling from the list.
    const statuses = await page.evaluate(async (fault) => {
      const calls: [string, RequestInit][] = [
        ['./pbx/__admin/requests', {}],
        ['./pbx/__admin/state', {}],
        ['./pbx/%5F%5Fadmin/faults', { method: 'POST', body: fault }],
        ['./pbx/x/%2e%2e/__admin/reset', { method: 'POST' }],
      ];
      return Promise.all(calls.map(async ([path, init]) => `${path} ${(await fetch(path, init)).status}`));
    }, FAULT);
    expect(statuses).toEqual([
      './pbx/__admin/requests 404',
      './pbx/__admin/state 404',
      './pbx/%5F%5Fadmin/faults 404',
      './pbx/x/%2e%2e/__admin/reset 404',
    ]);
    expect(await sim.requests()).toEqual([]);
  });

  test('refuses a page of another site and every call without the token', async ({ page, appServer, sim }) => {
    const admin = `${appServer.simulator.url}/__admin`;
    await test.step('a page of another site can neither read it nor post to it', async () => {
      // Another port is enough to make another origin, although the host is the same.
      const site = await anotherSite();
      await page.goto(site.url);
      const outcome = await page.evaluate(
        async ({ admin, fault }) => {
          const read = await fetch(`${admin}/requests`).then(
            () => 'read',
            () => 'refused',
          );
          // A plain POST needs no preflight: the browser sends it, and only the answer stays hidden.
          const sent = async (path: string, body?: string) =>
            fetch(`${admin}/${path}`, { method: 'POST', mode: 'no-cors', body }).then(
              () => 'sent',
              () => 'not sent',
            );
          return [read, await sent('faults', fault), await sent('reset')];
        },
        { admin, fault: FAULT },
      );
      await site.close();
      // Only the read is judged here. A `no-cors` POST resolves whatever the server answers, so
      // "sent" says nothing about its effect; the last step shows that.
      expect(outcome[0]).toBe('refused');
    });
    await test.step('a call without the token changes nothing', async () => {
      // These calls come from the test process, where no browser rule applies, so the 403 is the
      // simulator's own answer.
      const answers = await Promise.all([
        fetch(`${admin}/requests`),
        fetch(`${admin}/faults`, { method: 'POST', body: FAULT, headers: { 'Content-Type': 'application/json' } }),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual([403, 403]);
    });
    await test.step('the PBX answers as before, and the tests still reach the endpoint with the token', async () => {
      await page.goto('/');
      await page.getByLabel('Username').fill('anna');
      await page.getByLabel('Password').fill('anna-demo');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByRole('heading', { name: 'Pellora Strivane' })).toBeVisible();
      // Had `FAULT` been accepted, the call to `user` would have been answered with 500.
      expect((await sim.requests()).some((request) => request.path === 'user')).toBe(true);
    });
  });
});
