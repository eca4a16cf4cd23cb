import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIcons } from '../../app/icons';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { PagePreloader } from '../../providers/navigation/page-preloader';
import en from '../../assets/i18n/en.json';
import nl from '../../assets/i18n/nl.json';
import { ApiError } from '../../providers/pbx/api-error';
import { KeyboardProvider, type KeyboardEventName } from '../../providers/device/system-ui/keyboard.provider';
import { LoginError, type LoginCredentials } from '../../providers/account/login-error';
import { PlatformProvider } from '../../providers/device/platform/platform.provider';
import { StatusBarProvider } from '../../providers/device/system-ui/status-bar.provider';
import { ThemeProvider } from '../../providers/shell/theme.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { LoginPage } from './login.page';

/** A promise with its settling functions, to hold a sign-in open. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  // Rejected before the page listens; the page handles it when it gets there.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** Lets every pending continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('LoginPage', () => {
  const steps: string[] = [];
  let signIn: ReturnType<typeof deferred<unknown>>;
  let storedUser: string | null;
  let phone: { native: boolean; ios: boolean; android: boolean };
  const keyboardListeners = new Map<KeyboardEventName, () => void>();
  const user = {
    init: vi.fn(async () => steps.push('init')),
    isAuthenticated: () => storedUser !== null,
    login: vi.fn(
      (credentials: LoginCredentials) => (steps.push(`login ${JSON.stringify(credentials)}`), signIn.promise),
    ),
  };
  const nav = { setRoot: vi.fn(async (name: string) => (steps.push(`root ${name}`), true)) };
  const pages = { preload: vi.fn(async (name: string) => void steps.push(`preload ${name}`)) };
  const toasts = {
    create: vi.fn(async (options: ToastOptions) => {
      steps.push(`toast ${options.message}`);
      return {
        present: async () => steps.push('toast shown'),
        dismiss: async () => (steps.push('toast gone'), true),
      };
    }),
  };
  const alerts = { create: vi.fn(async (_options: AlertOptions) => ({ present: async () => undefined })) };
  const statusBar = {
    setDefaultStyle: vi.fn(async () => undefined),
    setLightContent: vi.fn(async () => undefined),
    setBackgroundColor: vi.fn(async (_color: string) => undefined),
  };
  const keyboard = {
    addListener: (event: KeyboardEventName, listener: () => void) => keyboardListeners.set(event, listener),
    removeListener: vi.fn((event: KeyboardEventName, listener: () => void) => {
      if (keyboardListeners.get(event) === listener) keyboardListeners.delete(event);
    }),
  };

  beforeAll(() => registerIcons());

  beforeEach(() => {
    vi.clearAllMocks();
    steps.length = 0;
    keyboardListeners.clear();
    signIn = deferred();
    storedUser = null;
    phone = { native: false, ios: false, android: false };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: UserProvider, useValue: user },
        { provide: NavProvider, useValue: nav },
        { provide: PagePreloader, useValue: pages },
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: StatusBarProvider, useValue: statusBar },
        { provide: KeyboardProvider, useValue: keyboard },
        { provide: ThemeProvider, useValue: { instant: (extra?: string) => `pellora-brenholt ${extra}` } },
        {
          provide: PlatformProvider,
          useValue: { isNativeApp: () => phone.native, isIos: () => phone.ios, isAndroid: () => phone.android },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('nl', nl);
    translate.use('en');
  });

  async function render(username = 'anna', password = 'anna-demo') {
    const fixture = TestBed.createComponent(LoginPage);
    const page = fixture.componentInstance;
    page.credentialsForm.setValue({ username, password });
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const view = async () => {
      await fixture.whenStable();
      return {
        signInDisabled: (element.querySelector('ion-button.login-btn') as HTMLIonButtonElement).disabled,
        error: element.querySelector('[role="alert"] .error-message__message')?.textContent?.trim() ?? null,
        errorIcon: element.querySelector('.error-message .error-message__icon ion-icon')?.getAttribute('name') ?? null,
        forgotClasses: element.querySelector('ion-button.forgot-pass-btn')?.className.split(/\s+/) ?? [],
      };
    };
    return { fixture, page, view };
  }

  it.each([
    { username: '', password: '', disabled: true },
    { username: 'anna', password: '', disabled: true },
    { username: '', password: 'anna-demo', disabled: true },
    { username: '  ', password: ' ', disabled: false },
  ])('with "$username" and "$password" the sign-in button is disabled: $disabled', async (fields) => {
    const { page, view } = await render(fields.username, fields.password);
    expect((await view()).signInDisabled).toBe(fields.disabled);
    signIn.resolve({});
    await page.login();
    expect(user.login).toHaveBeenCalledTimes(fields.disabled ? 0 : 1);
    if (!fields.disabled) {
      expect(user.login).toHaveBeenCalledWith({ username: '  ', password: ' ', keepSignedIn: true });
    }
  });

  it('shows "Logging in" until the sign-in succeeds, then opens the home page', async () => {
    const { page, view } = await render('anna?api.pbx.example', 'anna-demo');
    const done = page.login();
    await vi.waitFor(() => expect(user.login).toHaveBeenCalled());
    expect(page.submitted()).toBe(true);
    expect((await view()).signInDisabled).toBe(true);
    void page.login();
    signIn.resolve({});
    await done;

    expect(steps).toEqual([
      'init',
      'preload HomePage',
      'toast Logging in',
      'toast shown',
      'login {"username":"anna?api.pbx.example","password":"anna-demo","keepSignedIn":true}',
      'toast gone',
      'root HomePage',
    ]);
    // Shown and gone at once: the sign-in waits for no animation of its own.
    expect(toasts.create).toHaveBeenCalledWith({ message: 'Logging in', position: 'top', animated: false });
    expect(page.submitted()).toBe(false);
  });

  it.each([
    { where: 'a browser, ticked', native: false, untick: false, shown: true, sent: { keepSignedIn: true } },
    { where: 'a browser, unticked', native: false, untick: true, shown: true, sent: { keepSignedIn: false } },
    { where: 'the installed app', native: true, untick: false, shown: false, sent: {} },
  ])('in $where "Keep me signed in" is shown: $shown, and the sign-in gets $sent', async (given) => {
    phone.native = given.native;
    const { fixture, page } = await render();
    const element: HTMLElement = fixture.nativeElement;
    const checkbox = element.querySelector('ion-checkbox');
    expect(checkbox?.textContent?.trim() ?? null).toBe(given.shown ? 'Keep me signed in on this device' : null);
    if (checkbox) {
      expect([checkbox.checked, checkbox.helperText]).toEqual([true, en['login-page']['keep-signed-in-hint']]);
    }
    if (given.untick) page.keepSignedIn.setValue(false);
    signIn.resolve({});
    await page.login();
    expect(user.login).toHaveBeenCalledWith({ username: 'anna', password: 'anna-demo', ...given.sent });
  });

  it.each([
    { failure: LoginError.badParams, message: en.errors['bad-credentials'] },
    { failure: LoginError.noConnection, message: en.errors['no-connection'] },
    { failure: LoginError.badAccountType, message: en.errors['bad-account-type'] },
    { failure: new ApiError('failed', 500, { message: 'Server down' }), message: en.errors.main },
    { failure: 'toString', message: en.errors.main },
  ])('shows "$message" in the error area after a failure $failure', async ({ failure, message }) => {
    const { page, view } = await render();
    const done = page.login();
    await vi.waitFor(() => expect(user.login).toHaveBeenCalled());
    signIn.reject(failure);
    await done;

    expect(steps.slice(-1)).toEqual(['toast gone']);
    expect(await view()).toMatchObject({ error: message, errorIcon: 'alert-circle', signInDisabled: false });
    expect(page.credentialsForm.getRawValue()).toEqual({ username: 'anna', password: 'anna-demo' });
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('keeps a shown message when the language changes, and empties it when a new attempt starts', async () => {
    const { page, view } = await render();
    const first = page.login();
    signIn.reject(LoginError.badParams);
    await first;
    TestBed.inject(TranslateService).use('nl');
    expect((await view()).error).toBe(en.errors['bad-credentials']);

    signIn = deferred();
    const second = page.login();
    expect((await view()).error).toBeNull();
    signIn.reject(LoginError.noConnection);
    await second;
    expect((await view()).error).toBe(nl.errors['no-connection']);
  });

  it.each([
    { stored: 'anna', root: ['HomePage'] },
    { stored: null, root: [] },
  ])('after init, with a stored user $stored, sets the roots $root', async ({ stored, root }) => {
    storedUser = stored;
    await render('', '');
    await settle();
    expect(nav.setRoot.mock.calls.map(([name]) => name)).toEqual(root);
  });

  it('follows the keyboard with "forgot-pass-btn--not-fixed" and removes its listeners when destroyed', async () => {
    const { fixture, view } = await render();
    expect((await view()).forgotClasses).toContain('forgot-pass-btn');
    expect((await view()).forgotClasses).not.toContain('forgot-pass-btn--not-fixed');
    keyboardListeners.get('keyboardDidShow')?.();
    expect((await view()).forgotClasses).toEqual(
      expect.arrayContaining(['forgot-pass-btn', 'forgot-pass-btn--not-fixed']),
    );
    keyboardListeners.get('keyboardDidHide')?.();
    expect((await view()).forgotClasses).not.toContain('forgot-pass-btn--not-fixed');

    fixture.destroy();
    expect(keyboard.removeListener).toHaveBeenCalledTimes(2);
    expect(keyboardListeners.size).toBe(0);
  });

  it('shows the forgot-password alert with the theme class and one Ok button, and sends nothing', async () => {
    const { page } = await render();
    page.forgotPassword();
    await settle();
    expect(alerts.create).toHaveBeenCalledWith({
      cssClass: 'pellora-brenholt ip-alert',
      subHeader: en['login-page']['forgot-pass-message'],
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    expect(user.login).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a browser', phone: { native: false, ios: false, android: false }, calls: [], blackBand: false },
    { name: 'iOS', phone: { native: true, ios: true, android: false }, calls: ['default'], blackBand: false },
    {
      name: 'Android',
      phone: { native: true, ios: false, android: true },
      calls: ['light', '#000000'],
      blackBand: true,
    },
  ])('styles the status bar in $name, and draws black under it: $blackBand', async (test) => {
    phone = test.phone;
    const calls: string[] = [];
    statusBar.setDefaultStyle.mockImplementation(async () => void calls.push('default'));
    statusBar.setLightContent.mockImplementation(async () => void calls.push('light'));
    statusBar.setBackgroundColor.mockImplementation(async (color) => void calls.push(color));
    const { fixture } = await render();
    expect(calls).toEqual(test.calls);
    const band = (fixture.nativeElement as HTMLElement).querySelector('.ip-status-bar-band');
    expect(band?.classList.contains('ip-status-bar-band--black')).toBe(test.blackBand);
  });
});
