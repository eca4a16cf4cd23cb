import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { joinedQueueToast, LARGE_COMPANY } from './support/app-texts';
import { pickerRow, queueRow, switchRow } from './support/home-rows';
import { backHome, chooseMode, modePage, openModes, saveMode, tickBox } from './support/mode-steps';
import { toast } from './support/screen-steps';

const { switches, queues } = LARGE_COMPANY;
/** The queues list starts with its All queues row. */
const QUEUE_ROWS = queues.count + 1;

interface Scroller {
  getScrollElement(): Promise<HTMLElement>;
}

/** Waits for the next frame, in which the lists have drawn the rows the last scroll brought near. */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Whether the row is drawn and stands wholly in the home page's visible content. */
async function inView(row: Locator): Promise<boolean> {
  if ((await row.count()) === 0) return false;
  return row.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const content = element.closest('ion-content')?.getBoundingClientRect();
    return content !== undefined && box.top >= content.top && box.bottom <= content.bottom;
  });
}

/** Turns the mouse wheel over the page (the home page's unless named), ten rows at a time, until the row stands in view. */
async function wheelTo(page: Page, row: Locator, shown = 'page-home'): Promise<void> {
  await page.mouse.move(195, 450);
  for (let turn = 0; turn < 100; turn++) {
    if (await inView(row)) return;
    const scrolled = page.evaluate(async (pageElement) => {
      const content = document.querySelector(`${pageElement} ion-content`) as unknown as Scroller;
      const scroller = await content.getScrollElement();
      await new Promise<void>((resolve) => {
        scroller.addEventListener('scrollend', () => resolve(), { once: true });
        // At the end of the content a turn of the wheel scrolls nothing.
        setTimeout(resolve, 1000);
      });
    }, shown);
    await page.mouse.wheel(0, 480);
    await scrolled;
    await nextFrame(page);
  }
  throw new Error('the row never came into view');
}

/** The list and place of the row that has the keyboard focus. */
function focusedRow(page: Page): Promise<{ list: string; position: number; name: string } | null> {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const row = document.activeElement?.closest('ion-item[aria-posinset]');
          const list = row?.closest('ion-list');
          const heading = list && document.getElementById(list.getAttribute('aria-labelledby') ?? '');
          resolve(
            row && heading
              ? {
                  list: heading.textContent?.trim() ?? '',
                  position: Number(row.getAttribute('aria-posinset')),
                  name: row.querySelector('ion-label')?.textContent?.trim() ?? '',
                }
              : null,
          );
        }),
      ),
  );
}

declare global {
  interface Window {
    errorEvents?: string[];
  }
}

test.describe('the home page of a large company', () => {
  test.beforeEach(async ({ page, sim }) => {
    await sim.reset();
    // Also those that reach no console, such as a resize observer's loop.
    await page.addInitScript(() => {
      window.errorEvents = [];
      window.addEventListener('error', (event) => window.errorEvents?.push(event.message));
    });
  });

  test.afterEach(async ({ page }) => {
    expect(await page.evaluate(() => window.errorEvents ?? []), 'errors in the page').toEqual([]);
  });

  test('shows its first rows, brings the last switch and queue into view by scrolling, and a far row opens its picker', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn(LARGE_COMPANY.username);
    await test.step('the first rows, and only some of the rows drawn', async () => {
      await expect(switchRow(page, switches.first)).toBeInViewport();
      // The rows come a few at a time, up to a screenful and some more.
      await expect.poll(() => page.locator('page-home ion-item').count()).toBeGreaterThan(16);
      expect(await page.locator('page-home ion-item').count()).toBeLessThan(60);
    });

    await test.step('the last switch', async () => {
      await wheelTo(page, switchRow(page, switches.last));
      await expect(switchRow(page, switches.last).locator('ion-note')).toHaveText('2. Open');
    });

    await test.step('the last queue, joined through its picker', async () => {
      const last = queueRow(page, queues.last);
      await wheelTo(page, last);
      await expect(last.locator('ion-note')).toHaveText('Not joined');
      await last.click();
      await expect(page.locator('page-configure').getByRole('heading', { name: queues.last })).toBeVisible();
      await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
      // The page under the picker has no size; its lists draw nothing more meanwhile.
      const drawn = await page.locator('page-home ion-item').count();
      for (let frame = 0; frame < 10; frame++) await nextFrame(page);
      expect(await page.locator('page-home ion-item').count()).toBe(drawn);
      await pickerRow(page, 'Joined').click();
      await expect(page.getByText(joinedQueueToast(queues.last), { exact: true })).toBeVisible();
      await expect(page.locator('page-configure')).toHaveCount(0);
      // Back on the home page at the same place, the row shows the change.
      await expect(last.locator('ion-note')).toHaveText('Joined');
      expect(await inView(last)).toBe(true);
    });

    expect((await sim.writes()).map(({ path, body }) => ({ path, body }))).toEqual([
      {
        path: 'user/u-yara/loginQueue',
        body: { queue: `/api/queue/${queues.lastId}`, callForward: false, priority: 1 },
      },
    ]);
  });

  test('keyboard focus moves through every row, in order, to the last queue', async ({ page, signIn }) => {
    test.setTimeout(120_000);
    await signIn(LARGE_COMPANY.username);
    await expect(switchRow(page, switches.first)).toBeVisible();
    await page.getByRole('button', { name: 'Settings' }).focus();
    const lists = [
      { list: 'Dialplan switches', count: switches.count, last: switches.last },
      { list: 'Queues', count: QUEUE_ROWS, last: queues.last },
    ];
    for (const { list, count, last } of lists) {
      await test.step(`through the ${count} rows of ${list}`, async () => {
        // First the heading, which folds the rows.
        await page.keyboard.press('Tab');
        await expect(page.getByRole('button', { name: list, exact: true })).toBeFocused();
        for (let position = 1; position <= count; position++) {
          await page.keyboard.press('Tab');
          const focused = await focusedRow(page);
          expect(focused, `Tab number ${position} in ${list}`).toMatchObject({ list, position });
          if (position === count) expect(focused?.name).toBe(last);
        }
      });
    }
    await test.step('Enter on the last queue opens its picker', async () => {
      await page.keyboard.press('Enter');
      await expect(page.locator('page-configure').getByRole('heading', { name: queues.last })).toBeVisible();
    });
  });

  test('offers each list to screen readers with its size and each row with its place', async ({ page, signIn }) => {
    await signIn(LARGE_COMPANY.username);
    const queueList = page.getByRole('list', { name: 'Queues' });
    const switchList = page.getByRole('list', { name: 'Dialplan switches' });
    await expect(switchList.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
    await expect(switchList.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(switches.count));
    await expect(switchList.getByRole('listitem').first()).toContainText(switches.first);

    await test.step('the accessibility tree holds the named list with its rows', async () => {
      await expect(switchList).toMatchAriaSnapshot(`
        - list "Dialplan switches":
          - listitem:
            - button /${switches.first}/
      `);
    });

    await test.step('the last queue, once in view, is the 301st of 301, after All queues', async () => {
      await wheelTo(page, queueRow(page, queues.last));
      const last = queueList.getByRole('listitem').filter({ hasText: queues.last });
      await expect(last).toHaveAttribute('aria-posinset', String(QUEUE_ROWS));
      await expect(last).toHaveAttribute('aria-setsize', String(QUEUE_ROWS));
    });
  });
});

test.describe('the modes of a large company', () => {
  test('the mode page draws its rows as they come into view, and a mode leaves every joined queue', async ({
    page,
    sim,
    signIn,
  }) => {
    await signIn(LARGE_COMPANY.username);
    const modes = await openModes(page);

    await test.step('all the queues and switches to tick, only some of them drawn', async () => {
      await modes.getByRole('button', { name: 'Save current settings as a mode' }).click();
      await expect(tickBox(page, 'Forward always')).toBeChecked();
      await expect.poll(() => modePage(page).locator('ion-checkbox').count()).toBeGreaterThan(10);
      expect(await modePage(page).locator('ion-checkbox').count()).toBeLessThan(80);
      await expect(modePage(page).getByRole('button', { name: 'Save', exact: true })).toBeInViewport();
      await wheelTo(page, tickBox(page, switches.last), 'page-mode');
      // Switches are shared by the whole company: none is ticked unless the user ticks it.
      await expect(tickBox(page, switches.last)).not.toBeChecked();
      await expect(modePage(page).getByRole('button', { name: 'Save', exact: true })).toBeInViewport();
      await expect(modePage(page).getByRole('button', { name: 'Turn on', exact: true })).toBeInViewport();
    });

    await test.step('a long section folds, and its filter shows only the rows it names', async () => {
      const mode = modePage(page);
      const switchesHeading = mode.getByRole('button', { name: /^Dialplan switches/ });
      await expect(switchesHeading).toContainText(`0 of ${switches.count} ticked`);
      await switchesHeading.click();
      await expect(switchesHeading).toHaveAttribute('aria-expanded', 'false');
      await expect(tickBox(page, switches.last)).toHaveCount(0);
      const queuesHeading = mode.getByRole('button', { name: /^Queues/ });
      await queuesHeading.scrollIntoViewIfNeeded();
      await mode.getByLabel('Filter Queues').fill(queues.last.toUpperCase());
      const queueSection = mode.locator('tick-rows').filter({ has: page.getByRole('button', { name: /^Queues/ }) });
      await expect(queueSection.locator('ion-checkbox')).toHaveCount(1);
      await expect(tickBox(page, queues.last)).toBeChecked();
      await mode.getByRole('button', { name: 'Back' }).click();
    });

    await test.step('"Out of office" leaves the 30 joined queues, in one run with one toast', async () => {
      await modes.getByText('Out of office', { exact: true }).click();
      await expect(tickBox(page, 'All queues')).toBeChecked();
      await saveMode(page);
      await backHome(page);
      await chooseMode(page, 'Out of office');
      await expect(toast(page, 'Out of office is on')).toBeVisible();
      const writes = await sim.writes();
      expect(writes.filter((write) => write.path === 'user/u-yara/logoutQueue')).toHaveLength(30);
      expect(writes).toHaveLength(31);
    });
  });
});
