import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserPreferences } from '../../providers/account/user-preferences';
import type { User } from '../../providers/pbx/pbx-records';
import { accountRecord } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { settle } from '../../testing/settle';
import { SettingsPage } from './settings.page';
import { ViewSettingsOption } from './view-settings-option';

const EN = {
  'settings-page': { title: 'Settings', 'back-btn-label': 'Home' },
  'settings-view-page': {
    title: 'Home screen',
    subtitle: 'Show on homepage',
    'queues-only-label': 'Only queues',
    'call-switches-only-label': 'Only call switches',
    'both-label': 'Show both',
  },
  labels: {
    'outgoing-number': 'Outbound number',
    'forwarding-calls': 'Personal forwards',
    'view-settings': 'Home screen',
    about: 'About',
    logout: 'Log out',
  },
  modes: { title: 'Modes' },
};

function userNamed(name: string | undefined, username = 'jdoe'): User {
  return accountRecord({ name, username });
}

describe('SettingsPage', () => {
  let bed: BlockTestBed;
  let userProvider: {
    server: string | null;
    updateUserPreferences: ReturnType<typeof vi.fn<(preferences: UserPreferences) => Promise<void>>>;
    logout: ReturnType<typeof vi.fn<() => Promise<void>>>;
  };

  beforeEach(() => {
    vi.clearAllMocks();
    userProvider = {
      server: 'pbx.pellora.example',
      updateUserPreferences: vi.fn(async () => undefined),
      logout: vi.fn(async () => undefined),
    };
    bed = setUpBlockTestBed({ texts: EN, userProvider });
  });

  async function render(user: User | null) {
    const fixture = await bed.render(SettingsPage, user);
    const element: HTMLElement = fixture.nativeElement;
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    const menu = () =>
      [...element.querySelectorAll<HTMLElement>('ion-content ion-item')].map((item) => ({
        label: item.textContent?.trim() ?? '',
        item,
      }));
    return { fixture, element, text, menu, page: fixture.componentInstance };
  }

  const pickerParams = () => bed.pickerParams<ViewSettingsOption>();

  it('shows only the header while no record is known', async () => {
    const { element, text } = await render(null);
    expect(text('ion-title')).toBe('Settings');
    expect(text('ion-header ion-button')).toBe('Home');
    expect(element.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });

  it('shows the user card with the avatar letters, name, user name and environment', async () => {
    const { element } = await render(userNamed('Jan de Vries', 'jan'));
    const card = element.querySelector('.settings-page__user');
    expect(card?.querySelector('.ip-avatar-gradient')?.textContent?.trim()).toBe('Jd');
    expect([...(card?.querySelectorAll('.settings-page__lines > div') ?? [])].map((line) => line.textContent)).toEqual([
      'Jan de Vries',
      'jan',
      'pbx.pellora.example',
    ]);
  });

  it('recomputes the letters for each record, keeps them without one, and reads the server once', async () => {
    const { fixture, text } = await render(userNamed('Madonna'));
    expect(text('.ip-avatar-gradient')).toBe('Ma');
    userProvider.server = 'other.pbx.example';
    bed.account.publish(userNamed('', 'jdoe'));
    await settle(fixture);
    expect(text('.ip-avatar-gradient')).toBe('jd');
    expect(text('.settings-page__lines > div:last-child')).toBe('pbx.pellora.example');
    bed.account.publish(null);
    await settle(fixture);
    expect(text('ion-content')).toBe('');
    expect(fixture.componentInstance['avatarLetters']()).toBe('jd');
  });

  it.each([
    { label: 'Outbound number', page: 'SettingsOutboundNumberPage' },
    { label: 'Personal forwards', page: 'SettingsPersonalForwardsPage' },
    { label: 'Modes', page: 'ModesPage' },
    { label: 'About', page: 'InfoPage' },
  ])('"$label" pushes $page without parameters', async ({ label, page }) => {
    const { menu } = await render(userNamed('Anna'));
    expect(menu().map((row) => row.label)).toEqual([
      'Outbound number',
      'Personal forwards',
      'Modes',
      'Home screen',
      'About',
    ]);
    menu()
      .find((row) => row.label === label)
      ?.item.click();
    expect(bed.nav.push.mock.calls).toEqual([[page]]);
  });

  it.each([
    { preferences: { queuesVisible: true, dialPlanSwitchesVisible: true }, selected: ['both'] },
    { preferences: { queuesVisible: true, dialPlanSwitchesVisible: false }, selected: ['onlyQueues'] },
    { preferences: { queuesVisible: false, dialPlanSwitchesVisible: true }, selected: ['onlyCallSwitches'] },
    { preferences: { queuesVisible: false, dialPlanSwitchesVisible: false }, selected: [] },
    { preferences: null, selected: [] },
  ])('"Home screen" opens the picker marking $selected for $preferences', async ({ preferences, selected }) => {
    bed.preferences.publish(preferences);
    const { menu } = await render(userNamed('Anna'));
    menu()
      .find((row) => row.label === 'Home screen')
      ?.item.click();
    const params = pickerParams();
    expect(params.title).toBe('Home screen');
    expect(params.subtitle).toBe('Show on homepage');
    expect(params.options.map(({ title, value }) => [title, value])).toEqual([
      ['Only queues', 'onlyQueues'],
      ['Only call switches', 'onlyCallSwitches'],
      ['Show both', 'both'],
    ]);
    expect(params.options.filter((option) => option.selected).map((option) => option.value)).toEqual(selected);
  });

  it('stores the chosen view, also the one already marked', async () => {
    bed.preferences.publish({ queuesVisible: true, dialPlanSwitchesVisible: true });
    const { page } = await render(userNamed('Anna'));
    await page.configureViewSettings();
    const { action } = pickerParams();
    await action(ViewSettingsOption.onlyCallSwitches);
    await action(ViewSettingsOption.both);
    expect(userProvider.updateUserPreferences.mock.calls).toEqual([
      [{ queuesVisible: false, dialPlanSwitchesVisible: true }],
      [{ queuesVisible: true, dialPlanSwitchesVisible: true }],
    ]);
    expect(bed.errors.handleApiError).not.toHaveBeenCalled();
  });

  it('reports a failed save and still completes, so that the picker closes', async () => {
    const failure = new Error('storage full');
    userProvider.updateUserPreferences.mockRejectedValueOnce(failure);
    const { page } = await render(userNamed('Anna'));
    await page.configureViewSettings();
    await expect(pickerParams().action(ViewSettingsOption.onlyQueues)).resolves.toBeUndefined();
    expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure);
  });

  it('"Log out" signs out at once, without a question, and reports nothing on failure', async () => {
    userProvider.logout.mockRejectedValueOnce(new Error('storage'));
    const { element } = await render(userNamed('Anna'));
    element.querySelector<HTMLElement>('.logout-button')?.click();
    expect(element.querySelector<HTMLElement>('.logout-button')?.textContent?.trim()).toBe('Log out');
    expect(userProvider.logout).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve));
    expect(bed.errors.handleApiError).not.toHaveBeenCalled();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('"Home" pops the page', async () => {
    const { element } = await render(userNamed('Anna'));
    element.querySelector<HTMLElement>('ion-header ion-button')?.click();
    expect(bed.nav.pop).toHaveBeenCalledTimes(1);
  });
});
