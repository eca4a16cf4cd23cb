/*
 * Renders the mode page against a test account and checks what reaches the mode store, the mode
 * switch, the navigation and the dialogs. The store is injected from the same test bed as the
 * page, so a test can fill it first and read afterwards what the page saved. Turning on, alerts
 * and the question about the end are replaced by fakes that the tests answer themselves. Most
 * tests go through `render`, whose helpers act on the page and then wait for it to settle.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import nl from '../../assets/i18n/nl.json';
import type { Mode, ModeEnd } from '../../providers/modes/mode';
import { emptyMode, modeOfAccount } from '../../providers/modes/mode-drafts';
import { ModeEndChooser } from '../../providers/modes/mode-end-chooser';
import { ModeStore } from '../../providers/modes/mode-store';
import { ModeSwitch } from '../../providers/modes/mode-switch';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { lunch, modesAccount, RECEPTION } from '../../testing/mode-fixtures';
import { FakeController } from '../../testing/overlay-fakes';
import { settle } from '../../testing/settle';
import { ModePage } from './mode.page';

describe('ModePage', () => {
  let bed: BlockTestBed;
  let store: ModeStore;
  let alerts: FakeController<{ header: string }>;
  // The unused parameters give the mock its signature, so that the calls recorded can be checked
  // against a mode and an end.
  const turnOn = vi.fn(async (_mode: Mode, _end?: ModeEnd) => undefined);
  // Answers "an hour" unless a test queues another answer for its next call.
  const endChooser = { ask: vi.fn(async (): Promise<ModeEnd | null> => ({ kind: 'hour' })) };

  beforeEach(async () => {
    // Clears the recorded calls but leaves the implementations, so `endChooser` still has its
    // usual answer in the next test.
    vi.clearAllMocks();
    // Done before the store loads, so that nothing an earlier test left in local storage turns up
    // in this one.
    localStorage.clear();
    alerts = new FakeController();
    bed = setUpBlockTestBed({
      texts: en,
      userProvider: { getCallForwardInQueue: async () => false },
      providers: [
        { provide: ModeSwitch, useValue: { turnOn } },
        { provide: AlertController, useValue: alerts },
        { provide: ModeEndChooser, useValue: endChooser },
      ],
    });
    // Injected only after the test bed is set up, because providers can no longer be added once
    // something has been injected.
    store = TestBed.inject(ModeStore);
    await store.load('anna');
  });

  // `saved` tells the page whether the mode is already in the store. It does not put it there: a
  // test that needs the mode stored calls `saveModes` first.
  async function render(mode: Mode, saved: boolean) {
    const fixture = await bed.render(ModePage, modesAccount(), { mode, saved });
    const element: HTMLElement = fixture.nativeElement;
    // Bracket access reaches the page's protected members, which TypeScript refuses with a dot.
    const page = fixture.componentInstance;
    // The lists draw only the rows in view, and a test page has no view: the rows as the lists get them.
    const boxes = () => [...page['identityRows'](), ...page['queueRows'](), ...page['switchRows']()];
    // Looks the row up anew at each call, so after a tick it gives the row as it is now and not
    // the one from before.
    const box = (name: string) => boxes().find((row) => row.name === name);
    const tick = async (name: string, ticked: boolean) => {
      page['tick']({ id: box(name)?.id ?? '', ticked });
      await settle(fixture);
    };
    // Matches the whole trimmed label and gives undefined when no button has it, which is how a
    // test shows that a button is absent.
    const button = (label: string) =>
      [...element.querySelectorAll<HTMLElement>('ion-button')].find((item) => item.textContent?.trim() === label);
    const rename = async (name: string) => {
      // `ion-input` reports typing through its own `ionInput` event with the text in
      // `detail.value`, so the test sends that and not a native input event.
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

  // A function, so that each test gets a fresh mode. The fixed id makes the stored result
  // predictable.
  const fromAccount = () => ({ ...modeOfAccount({ user: modesAccount(), queueForwarding: false }), id: 'desk' });

  // The only switch, Reception, starts unticked because it is shared, while the user's own
  // settings start ticked. With one switch there is no "all" row above it; the two queues do get
  // one.
  it('takes the settings of the user, ticked, no shared switch, and keeps only what stays ticked', async () => {
    const page = await render(fromAccount(), false);
    expect(page.boxes().map((row) => [row.name, row.ticked])).toEqual([
      ...['Forward always', 'Forward if busy', 'Forward if no answer', 'Forward if unavailable', 'Ring time'].map(
        (name) => [name, true],
      ),
      ['Forward as', true],
      ['Apply to queues', true],
      ['All queues', true],
      ['Sales', true],
      ['Billing', true],
      ['Reception', false],
    ]);
    expect(page.box('Forward if busy')?.value).toBe('0612345678');
    // One tick on the "all" row must reach both queues, so neither may turn up among the stored
    // values below.
    await page.tick('All queues', false);
    expect([page.box('Sales')?.ticked, page.box('Billing')?.ticked]).toEqual([false, false]);
    await page.tick('Ring time', false);
    await page.rename(' Desk ');
    await page.press('Save');
    // Sealed before it is stored, which Web Crypto does off the page's thread.
    await expect.poll(() => bed.toasts().length).toBe(1);
    // The ring time, both queues and the switch are missing because they are unticked. An empty
    // forward is still stored: `''` means "don't forward", which differs from leaving the forward
    // alone. The spaces around the name are gone.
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
        ],
      },
    ]);
    expect(bed.toasts()).toEqual(['Desk is saved']);
    expect(bed.nav.pop).toHaveBeenCalled();
  });

  // `toBe` compares identity on purpose: equal rows in a new array would make a section draw
  // again. This is what the row cache and `sameRows` are for.
  it('builds again only the row a tick changed: the other rows and sections stay as they were', async () => {
    const page = await render(fromAccount(), false);
    const component = page.fixture.componentInstance;
    const [identity, queues, switches] = [
      component['identityRows'](),
      component['queueRows'](),
      component['switchRows'](),
    ];
    await page.tick('Sales', false);
    expect(component['identityRows']()).toBe(identity);
    expect(component['switchRows']()).toBe(switches);
    const [all, sales, billing] = component['queueRows']();
    // Unticked, Sales shows what the account has, "Joined", and the "all" row loses its tick
    // because not every queue has one now. Billing must be the very same object as before.
    expect([all.ticked, sales, billing]).toEqual([false, { ...queues[1], ticked: false, value: 'Joined' }, queues[2]]);
    expect(billing).toBe(queues[2]);
    await page.tick('Sales', true);
    // Equal but not identical: the cache keeps one row per key, so ticking Sales again builds its
    // row anew.
    expect(component['queueRows']()).toEqual(queues);
  });

  // Row texts are cached per language, so a switch has to replace them. "Sales" stays as it is,
  // being the queue's own name and not a translated text.
  it('follows a change of language', async () => {
    const page = await render(fromAccount(), false);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('nl', nl);
    translate.use('nl');
    await settle(page.fixture);
    expect(
      page.fixture.componentInstance['queueRows']()
        .slice(0, 2)
        .map((row) => [row.name, row.value]),
    ).toEqual([
      ['Alle wachtrijen', ''],
      ['Sales', 'Aangesloten'],
    ]);
  });

  // The stored mode is called "Lunch", so the second case also shows that names are compared
  // without regard to case.
  it.each([
    { name: '', untickAll: false, problem: 'Give the mode a name.' },
    { name: 'lunch', untickAll: false, problem: 'Another mode has this name.' },
    { name: 'Desk', untickAll: true, problem: 'Tick at least one setting for the mode to set.' },
  ])('stores nothing for the name "$name": $problem', async ({ name, untickAll, problem }) => {
    await store.saveModes('anna', [lunch()]);
    const page = await render(fromAccount(), false);
    await page.rename(name);
    // The list is read once, before the first tick. Unticking "All queues" already clears Sales
    // and Billing, and unticking them once more changes nothing.
    if (untickAll) for (const row of page.boxes()) await page.tick(row.name, false);
    await page.press('Save');
    expect(page.problem()).toBe(problem);
    expect(store.modes()).toEqual([lunch()]);
    expect(bed.nav.pop).not.toHaveBeenCalled();
  });

  it('saves what the page has, asks until when, then turns the mode on with that end', async () => {
    await store.saveModes('anna', [lunch()]);
    const page = await render(lunch(), true);
    await page.rename('Long lunch');
    await page.press('Turn on');
    // Sealed before it is stored, which Web Crypto does off the page's thread.
    await expect.poll(() => turnOn.mock.calls.length).toBe(1);
    expect(store.find('lunch')?.name).toBe('Long lunch');
    // The switch must get the mode with its new name, so saving has to come before turning on. The
    // end is the one the fake chooser answered.
    expect(turnOn).toHaveBeenCalledWith(expect.objectContaining({ id: 'lunch', name: 'Long lunch' }), {
      kind: 'hour',
    });
    expect(bed.nav.pop).toHaveBeenCalled();
  });

  it('turns nothing on and stays when "Until when?" is cancelled', async () => {
    await store.saveModes('anna', [lunch()]);
    // Null is the chooser's answer for a cancelled question; it holds for the next call only.
    endChooser.ask.mockResolvedValueOnce(null);
    const page = await render(lunch(), true);
    await page.press('Turn on');
    expect(turnOn).not.toHaveBeenCalled();
    expect(bed.nav.pop).not.toHaveBeenCalled();
  });

  describe('a mode made from nothing', () => {
    // Opens the picker for a row and runs its action with the value of the option so titled, as
    // the picker page would after a tap. It returns the picker for checks on its title.
    async function choose(page: Awaited<ReturnType<typeof render>>, name: string, option: string) {
      await page.fixture.componentInstance['chooseValue'](page.box(name)?.id ?? '');
      const picker = bed.pickerParams<unknown>();
      const chosen = picker.options.find((candidate) => candidate.title === option);
      await picker.action(chosen?.value);
      await settle(page.fixture);
      return picker;
    }

    it('starts with nothing ticked; a value chosen on a row ticks it', async () => {
      const page = await render({ ...emptyMode(), id: 'lunch' }, false);
      expect(page.boxes().filter((row) => row.ticked)).toEqual([]);
      await choose(page, 'Forward always', 'Voicemail');
      await choose(page, 'Ring time', '30 sec');
      // One choice on the "all" row sets both queues, though the row itself shows no value.
      await choose(page, 'All queues', 'Not joined');
      const picker = await choose(page, 'Reception', '2. Night');
      expect(picker.title).toBe('Reception');
      expect(
        page
          .boxes()
          .filter((row) => row.ticked)
          .map((row) => [row.name, row.value]),
      ).toEqual([
        ['Forward always', 'Voicemail'],
        ['Ring time', '30 sec'],
        ['All queues', ''],
        ['Sales', 'Not joined'],
        ['Billing', 'Not joined'],
        ['Reception', '2. Night'],
      ]);
      await page.rename('Lunch');
      await page.press('Save');
      await expect.poll(() => bed.toasts().length).toBe(1);
      // Values are stored in the account's order and not in that of choosing. They hold what the
      // options stand for and not their titles: "Voicemail" becomes '1233', "30 sec" the number 30
      // and "2. Night" the setting number 2. Queues and switches keep their name beside the key.
      expect(store.find('lunch')?.values).toEqual([
        { key: 'cfim', value: '1233' },
        { key: 'ringtime', value: 30 },
        { key: 'queue:/queue/7', value: false, name: 'Sales' },
        { key: 'queue:/queue/9', value: false, name: 'Billing' },
        { key: 'switch:301', value: 2, name: 'Reception' },
      ]);
    });

    // The action must reject on Cancel, since a resolved one would tell the picker that the choice
    // was made.
    it('takes a typed number for a forward; Cancel keeps the picker open', async () => {
      const page = await render({ ...emptyMode(), id: 'desk' }, false);
      await page.fixture.componentInstance['chooseValue'](page.box('Forward if busy')?.id ?? '');
      const picker = bed.pickerParams<unknown>();
      // This value is a symbol that makes the page ask for a number; it is never stored itself.
      const typed = picker.options.find((option) => option.title === 'Phone number')?.value;
      // Not awaited here: the action waits for the alert, which the test answers only further
      // down.
      const cancelled = picker.action(typed);
      await settle(page.fixture);
      await alerts.created[0]?.dismiss(undefined, 'cancel');
      await expect(cancelled).rejects.toThrow();
      const saved = picker.action(typed);
      await settle(page.fixture);
      const alert = alerts.created[1]?.options as unknown as { buttons: { handler?: (data: object) => void }[] };
      // The press on the second button is played in two steps: its handler gets the text typed,
      // then the alert closes with the role "confirm". The spaces around the number must be gone
      // in the row.
      alert.buttons[1].handler?.({ phone: ' 0201234567 ' });
      await alerts.created[1]?.dismiss(undefined, 'confirm');
      await saved;
      await settle(page.fixture);
      expect(page.box('Forward if busy')).toMatchObject({ ticked: true, value: '0201234567' });
    });

    // Needs two switches, as `withAllRow` adds its row only from two on. Reception comes first in
    // the account, so finding Hall on top shows the sorting by name.
    it('ticks every switch with "All switches", and says that switches are shared', async () => {
      const hall = { ...RECEPTION, resourceId: 302, name: 'Hall' };
      const fixture = await bed.render(
        ModePage,
        { ...modesAccount(), dpSwitches: [RECEPTION, hall] },
        { mode: { ...emptyMode(), id: 'x' }, saved: false },
      );
      const page = fixture.componentInstance;
      // In the home page's order, by name.
      expect(page['switchRows']().map((row) => [row.name, row.ticked])).toEqual([
        ['All switches', false],
        ['Hall', false],
        ['Reception', false],
      ]);
      // The id of the "all" row, which stands for the whole section and is not the key of a value.
      page['tick']({ id: 'all-switches', ticked: true });
      await settle(fixture);
      expect(page['switchRows']().map((row) => row.ticked)).toEqual([true, true, true]);
      expect((fixture.nativeElement as HTMLElement).textContent).toContain(
        'Switches are shared: they change for everyone in your company.',
      );
    });
  });

  describe('leaving', () => {
    it('goes back at once while nothing changed', async () => {
      const page = await render(lunch(), true);
      await page.fixture.componentInstance['leave']();
      expect(alerts.created).toEqual([]);
      expect(bed.nav.pop).toHaveBeenCalledTimes(1);
    });

    // `answer` is the role the alert closes with and `pops` how often the page may then go back;
    // `button` serves only the test's title.
    it.each([
      { answer: 'cancel', button: 'Keep editing', pops: 0 },
      { answer: 'confirm', button: 'Discard', pops: 1 },
    ])('with unsaved changes asks first: "$button"', async ({ answer, pops }) => {
      const page = await render(lunch(), true);
      await page.tick('Sales', false);
      // Kept as a promise, because leaving does not finish until the question is answered.
      const leaving = page.fixture.componentInstance['leave']();
      await settle(page.fixture);
      const question = alerts.created[0]?.options as unknown as { header: string; buttons: { text: string }[] };
      expect(question.header).toBe('Discard changes?');
      expect(question.buttons.map((button) => button.text)).toEqual(['Keep editing', 'Discard']);
      await alerts.created[0]?.dismiss(undefined, answer);
      await leaving;
      expect(bed.nav.pop).toHaveBeenCalledTimes(pops);
    });
  });

  // The second stored mode shows that only the mode on the page is removed.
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

  // Save opens no alert, so the optional call below does nothing for it; Delete goes on to the
  // store only after the confirmation.
  it.each(['Save', 'Delete'])('shows no notice when storing fails after a sign-out (%s)', async (label) => {
    await store.saveModes('anna', [lunch()]);
    const page = await render(lunch(), true);
    // Replaced only after the mode was stored and the page rendered. It ends the session before it
    // throws, so the page meets the failure when its user is already gone and must neither report
    // it nor go back.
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
