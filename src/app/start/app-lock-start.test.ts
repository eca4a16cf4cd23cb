import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProvider } from '../../providers/account/user.provider';
import { AppLifecycle } from '../../providers/device/platform/app-lifecycle';
import { AppLock } from '../../providers/lock/app-lock';
import { AppLockPolicy } from '../../providers/lock/app-lock-policy';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { settle } from '../../testing/settle';
import { startAppLock } from './app-lock-start';

describe('startAppLock', () => {
  let app: HTMLElement;
  let nav: HTMLElement;
  let lock: AppLock;
  let activePage: string;
  const user = { signedIn: true, isAuthenticated: () => user.signedIn, logout: vi.fn(async () => undefined) };
  const policy = { lockAtStart: vi.fn(async () => lock.lock()), unlock: vi.fn(async () => true) };
  const lifecycle = { moveToBackground: vi.fn(async () => undefined) };

  beforeEach(async () => {
    vi.clearAllMocks();
    user.signedIn = true;
    activePage = 'HomePage';
    app = document.body.appendChild(document.createElement('ion-app'));
    nav = app.appendChild(document.createElement('ion-nav'));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: UserProvider, useValue: user },
        { provide: AppLockPolicy, useValue: policy },
        { provide: AppLifecycle, useValue: lifecycle },
        { provide: NavProvider, useValue: { activePageName: async () => activePage } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { 'app-lock': { unlock: 'Unlock' }, labels: { logout: 'Log out' } });
    translate.use('en');
    lock = TestBed.inject(AppLock);
    await startAppLock(TestBed.inject(Injector), { app, nav });
    TestBed.tick();
  });

  afterEach(() => app.remove());

  const screen = () => document.querySelector<HTMLElement>('page-lock');
  const button = (label: string) =>
    [...(screen()?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find((b) => b.textContent?.trim() === label);

  it('covers the app at a cold start with the app’s name, "Unlock" and "Log out", and leaves the pages inert', () => {
    expect(policy.lockAtStart).toHaveBeenCalledOnce();
    expect(screen()?.querySelector('h1')?.textContent).toBe('Vokaro');
    expect(screen()?.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/strivane-icon.svg');
    expect(button('Unlock')).toBeDefined();
    expect(button('Log out')).toBeDefined();
    expect(app.hasAttribute('inert')).toBe(true);
  });

  it('asks again on "Unlock", and goes once unlocked', () => {
    button('Unlock')?.click();
    expect(policy.unlock).toHaveBeenCalledOnce();
    lock.unlock();
    TestBed.tick();
    expect(screen()).toBeNull();
    expect(app.hasAttribute('inert')).toBe(false);
  });

  it('signs out on "Log out" and goes once the sign-in page has replaced the pages', async () => {
    const waited = vi.fn();
    void lock.runWhenUnlocked(waited);
    button('Log out')?.click();
    expect(user.logout).toHaveBeenCalledOnce();
    user.signedIn = false;
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await settle();
    expect(lock.isLocked()).toBe(true);
    activePage = 'LoginPage';
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await settle();
    TestBed.tick();
    expect(screen()).toBeNull();
    expect(waited).not.toHaveBeenCalled();
  });

  it('keeps Esc from going back a page under the lock screen', () => {
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    document.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
    lock.unlock();
    TestBed.tick();
    const later = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    document.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  it('leaves the app on Android’s back button, ahead of every page and overlay', () => {
    const handlers: { priority: number; handler: () => unknown }[] = [];
    const register = (priority: number, handler: () => unknown) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const first = handlers.sort((a, b) => b.priority - a.priority)[0];
    expect(first?.priority).toBeGreaterThan(100);
    first?.handler();
    expect(lifecycle.moveToBackground).toHaveBeenCalledOnce();
  });
});
