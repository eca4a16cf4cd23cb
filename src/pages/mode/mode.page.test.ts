import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import type { Mode } from '../../providers/modes/mode';
import { modeOfAccount } from '../../providers/modes/mode-drafts';
import { ModeStore } from '../../providers/modes/mode-store';
import { ModeSwitch } from '../../providers/modes/mode-switch';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { lunch, modesAccount } from '../../testing/mode-fixtures';
import { FakeController } from '../../testing/overlay-fakes';
import { settle } from '../../testing/settle';
import { ModePage } from './mode.page';

describe('ModePage', () => {
  let bed: BlockTestBed;
  let store: ModeStore;
  let alerts: FakeController<{ header: string }>;
  const turnOn = vi.fn(async (_mode: Mode) => undefined);

  beforeEach(async () => {
    vi.clearAllMocks();
    localStorage.clear();
    alerts = new FakeController();
    bed = setUpBlockTestBed({
      texts: en,
      userProvider: { getCallForwardInQueue: async () => false },
      providers: [
        { provide: ModeSwitch, useValue: { turnOn } },
        { provide: AlertController, useValue: alerts },
      ],
    });
    store = TestBed.inject(ModeStore);
    await store.load('anna');
  });

  async function render(mode: Mode, saved: boolean) {
    const fixture = await bed.render(ModePage, modesAccount(), { mode, saved });
    const element: HTMLElement = fixture.nativeElement;
    const page = fixture.componentInstance;
    // The lists draw only the rows in view, and a test page has no view: the rows as the lists get them.
    const boxes = () => [...page['identityRows'](), ...page['queueRows'](), ...page['switchRows']()];
    const box = (name: string) => boxes().find((row) => row.name === name);
    const tick = async (name: string, ticked: boolean) => {
      page['tick']({ id: box(name)?.id ?? '', ticked });
      await settle(fixture);
    };
    const button = (label: string) =>
      [...element.querySelectorAll<HTMLElement>('ion-button')].find((item) => item.textContent?.trim() === label);
    const rename = async (name: string) => {
      element.querySelector('ion-input')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: name } }));
      await settle(fixture);
    };
    const press = async (label: string) => {
      button(label)?.click();
      await settle(fixture);
    };
    const problem = () => element.querySelector('[role="alert"]')?.textContent?.trim();
    return { fixture, element, boxes, box, tick, rename, press, problem, button };
  }

  const fromAccount = () => ({ ...modeOfAccount({ user: modesAccount(), queueForwarding: false }), id: 'desk' });

  it('takes everything the account has, ticked, and keeps only what stays ticked', async () => {
    const page = await render(fromAccount(), false);
    expect(page.boxes().map((row) => row.ticked)).toEqual(Array(11).fill(true));
    expect(page.box('Forward if busy')?.value).toBe('0612345678');
    await page.tick('All queues', false);
    expect([page.box('Sales')?.ticked, page.box('Billing')?.ticked]).toEqual([false, false]);
    await page.tick('Ring time', false);
    await page.rename(' Desk ');
    await page.press('Save');
    // Sealed before it is stored, which Web Crypto does off the page's thread.
    await expect.poll(() => bed.toasts().length).toBe(1);
    expect(store.modes()).toEqual([
      {
        id: 'desk',
        name: 'Desk',
        end: { kind: 'none' },
        values: [
          { key: 'cfim', value: '' },
          { key: 'cfbs', value: '0612345678' },
          { key: 'cfna', value: '1233' },
          { key: 'cfor', value: '' },
          { key: 'cliTransFwd', value: false },
          { key: 'queue-forwarding', value: false },
          { key: 'switch:301', value: 1, name: 'Reception' },
        ],
      },
    ]);
    expect(bed.toasts()).toEqual(['Desk is saved']);
    expect(bed.nav.pop).toHaveBeenCalled();
  });

  it.each([
    { name: '', untickAll: false, problem: 'Give the mode a name.' },
    { name: 'lunch', untickAll: false, problem: 'Another mode has this name.' },
    { name: 'Desk', untickAll: true, problem: 'Tick at least one setting for the mode to set.' },
  ])('stores nothing for the name "$name": $problem', async ({ name, untickAll, problem }) => {
    await store.saveModes('anna', [lunch()]);
    const page = await render(fromAccount(), false);
    await page.rename(name);
    if (untickAll) for (const row of page.boxes()) await page.tick(row.name, false);
    await page.press('Save');
    expect(page.problem()).toBe(problem);
    expect(store.modes()).toEqual([lunch()]);
    expect(bed.nav.pop).not.toHaveBeenCalled();
  });

  it('saves what the page has, then turns the mode on', async () => {
    await store.saveModes('anna', [lunch()]);
    const page = await render(lunch(), true);
    await page.rename('Long lunch');
    await page.press('Turn on');
    expect(store.find('lunch')?.name).toBe('Long lunch');
    expect(turnOn).toHaveBeenCalledWith(expect.objectContaining({ id: 'lunch', name: 'Long lunch' }));
    expect(bed.nav.pop).toHaveBeenCalled();
  });

  it('deletes a saved mode once the user says so', async () => {
    await store.saveModes('anna', [lunch(), lunch({ id: 'late', name: 'Late shift' })]);
    const page = await render(lunch(), true);
    await page.press('Delete');
    expect(alerts.created[0]?.options.header).toBe('Delete Lunch?');
    await alerts.created[0]?.dismiss(undefined, 'confirm');
    await settle(page.fixture);
    // Sealed before it is stored, which Web Crypto does off the page's thread.
    await expect.poll(() => bed.toasts().length).toBe(1);
    expect(store.modes().map((mode) => mode.id)).toEqual(['late']);
    expect(bed.toasts()).toEqual(['Lunch is deleted']);
  });

  it.each(['Save', 'Delete'])('shows no notice when storing fails after a sign-out (%s)', async (label) => {
    await store.saveModes('anna', [lunch()]);
    const page = await render(lunch(), true);
    vi.spyOn(store, 'saveModes').mockImplementation(async () => {
      bed.sessions.end();
      throw new DOMException('full', 'QuotaExceededError');
    });
    await page.press(label);
    await alerts.created[0]?.dismiss(undefined, 'confirm');
    await settle(page.fixture);
    expect(bed.errors.handleApiError).not.toHaveBeenCalled();
    expect(bed.nav.pop).not.toHaveBeenCalled();
  });

  it('offers no deleting for a mode not saved yet', async () => {
    const page = await render(fromAccount(), false);
    expect(page.button('Delete')).toBeUndefined();
  });
});
