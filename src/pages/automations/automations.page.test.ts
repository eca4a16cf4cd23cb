import { AlertController } from '@ionic/angular/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { accountRecord } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { FakeController } from '../../testing/overlay-fakes';
import { settle } from '../../testing/settle';
import { NATIVE_CLIPBOARD } from '../../providers/device/external/clipboard.provider';
import { PlatformProvider } from '../../providers/device/platform/platform.provider';
import { NATIVE_SHARE } from '../../providers/device/external/share.provider';
import { ThemeProvider } from '../../providers/shell/theme.provider';
import { AutomationsPage } from './automations.page';

class FakeAlerts extends FakeController<{ header: string }> {
  answer(role: string): void {
    void this.created.at(-1)?.dismiss(undefined, role);
  }
}

describe('AutomationsPage', () => {
  let bed: BlockTestBed;
  let alerts: FakeAlerts;
  let shareSheet: boolean;
  const write = vi.fn(async (_options: { string?: string }) => undefined);
  const share = vi.fn(async (_options: object) => ({}));

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    shareSheet = false;
    alerts = new FakeAlerts();
    bed = setUpBlockTestBed({
      texts: en,
      userProvider: { username: 'anna' },
      providers: [
        // A simulated phone: the key lives in web storage.
        { provide: PlatformProvider, useValue: { hasNativeServices: () => false, isNativeApp: () => true } },
        { provide: NATIVE_CLIPBOARD, useValue: { write } },
        { provide: NATIVE_SHARE, useValue: { canShare: async () => ({ value: shareSheet }), share } },
        { provide: AlertController, useValue: alerts },
        { provide: ThemeProvider, useValue: { instant: (name: string) => `default ${name}` } },
      ],
    });
  });

  async function render() {
    const fixture = await bed.render(AutomationsPage, accountRecord());
    await settle(fixture);
    /** A button by its text, in the row of that action when one is named ("Copy link: Join all queues"). */
    const button = (name: string) => {
      const [text, row] = name.split(': ');
      const items = [...fixture.nativeElement.querySelectorAll('ion-item')] as HTMLElement[];
      const scope = row
        ? items.find((item) => item.querySelector('bdi')?.textContent?.trim() === row)
        : fixture.nativeElement;
      const buttons = [...(scope?.querySelectorAll('ion-button') ?? [])] as HTMLElement[];
      return buttons.find((candidate) => candidate.textContent?.trim() === text);
    };
    return { fixture, button };
  }

  const copied = () => write.mock.calls.map(([options]) => options.string);

  it('copies the row’s link with the user’s key, the same each time, and says so', async () => {
    const { fixture, button } = await render();
    button('Copy link: Leave all queues')?.click();
    await settle(fixture);
    button('Copy link: Join all queues')?.click();
    await settle(fixture);
    const [leave, join] = copied();
    expect(leave).toMatch(/^vokaro:\/\/queues\/leave-all\?key=[\w-]{43}$/);
    expect(join?.split('key=')[1]).toBe(leave?.split('key=')[1]);
    expect(bed.calls).toContain('toast Link copied');
    // The key is nowhere on the page.
    expect(fixture.nativeElement.textContent).not.toContain(leave?.split('key=')[1]);
  });

  it('offers "Share" only where the phone has a share sheet, and shares the link as text', async () => {
    expect((await render()).button('Share: Personal forwards')).toBeUndefined();
    shareSheet = true;
    const { fixture, button } = await render();
    button('Share: Personal forwards')?.click();
    await settle(fixture);
    expect(share.mock.calls[0]?.[0]).toMatchObject({ text: expect.stringMatching(/^vokaro:\/\/forwards\?key=/) });
  });

  it.each([
    ['cancel', false],
    ['confirm', true],
  ])('asks before "Reset links"; on %s the key changes: %s', async (role, changes) => {
    const { fixture, button } = await render();
    button('Copy link: Personal forwards')?.click();
    await settle(fixture);
    button('Reset links')?.click();
    await settle(fixture);
    expect(alerts.created.at(-1)?.options.header).toBe('Reset links?');
    alerts.answer(role);
    await settle(fixture);
    button('Copy link: Personal forwards')?.click();
    await settle(fixture);
    const [before, after] = copied();
    expect(after !== before).toBe(changes);
  });
});
