import { TestBed } from '@angular/core/testing';
import { BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PublishedValue } from '../account/published-value';
import type { UserPreferences } from '../account/user-preferences';
import { UserProvider } from '../account/user.provider';
import { AppLifecycle } from '../device/platform/app-lifecycle';
import { NATIVE_BIOMETRIC_AUTH } from '../device/privacy/device-owner-check.provider';
import { PlatformProvider } from '../device/platform/platform.provider';
import { NATIVE_PRIVACY_SCREEN } from '../device/privacy/privacy-screen.provider';
import { StorageProvider } from '../device/storage/storage.provider';
import { deferred, settle } from '../../testing/settle';
import { FakeStorage } from '../../testing/user-provider-harness';
import { AppLock } from './app-lock';
import { AppLockPolicy } from './app-lock-policy';

const PREFERENCES: UserPreferences = { dialPlanSwitchesVisible: true, queuesVisible: true };
const START = Date.parse('2026-03-02T09:00:00Z');

/** The installed app with the plugins faked: the system's check answers as each test says. */
function setUp({ native = true, stored = {} as Record<string, number>, device = { isAvailable: true } } = {}) {
  const calls: string[] = [];
  let answer: () => Promise<void> = async () => undefined;
  const biometrics = {
    checkBiometry: vi.fn(async () => ({ deviceIsSecure: false, ...device })),
    authenticate: vi.fn(async ({ reason }: { reason: string }) => {
      calls.push(`prompt ${reason}`);
      return answer();
    }),
  };
  const privacy = {
    enable: vi.fn(async () => (calls.push('privacy on'), { success: true })),
    disable: vi.fn(async () => (calls.push('privacy off'), { success: true })),
  };
  const storage = new FakeStorage();
  for (const [key, value] of Object.entries(stored)) storage.values.set(key, value);
  const preferences = new PublishedValue<UserPreferences | null>(null);
  const user = {
    username: 'anna' as string | null,
    isAuthenticated: () => user.username !== null,
    preferences$: preferences.changes,
  };
  const lifecycle = { background$: new Subject<void>(), resume$: new Subject<void>() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: UserProvider, useValue: user },
      { provide: StorageProvider, useValue: storage },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: PlatformProvider, useValue: { isNativeApp: () => native, hasNativeServices: () => native } },
      { provide: NATIVE_BIOMETRIC_AUTH, useValue: biometrics },
      { provide: NATIVE_PRIVACY_SCREEN, useValue: privacy },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    'app-lock': { 'unlock-reason': 'Unlock the app', 'turn-on-reason': 'Turn on the app lock' },
    labels: { cancel: 'Cancel' },
  });
  translate.use('en');
  const policy = TestBed.inject(AppLockPolicy);
  const lock = TestBed.inject(AppLock);
  return {
    policy,
    lock,
    calls,
    storage,
    user,
    preferences,
    biometrics,
    /** The next checks pass, are cancelled, or wait for the test. */
    answerWith(next: 'pass' | 'cancel' | Promise<void>) {
      answer =
        next === 'pass'
          ? async () => undefined
          : next === 'cancel'
            ? async () => Promise.reject(new BiometryError('cancelled', BiometryErrorType.userCancel))
            : () => next;
    },
    /** The app goes into the background for the given seconds and comes back. */
    async away(seconds: number) {
      lifecycle.background$.next();
      vi.setSystemTime(Date.now() + seconds * 1000);
      lifecycle.resume$.next();
      await settle();
    },
    lifecycle,
  };
}

describe('AppLockPolicy', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
  });
  afterEach(() => vi.useRealTimers());

  describe('at a cold start with a stored sign-in', () => {
    it('locks and asks for the check when the user chose the lock; a pass unlocks', async () => {
      const app = setUp({ stored: { 'strivane:app-lock:anna': 300 } });
      const check = deferred<void>();
      app.answerWith(check.promise);
      await app.policy.lockAtStart();
      expect(app.lock.isLocked()).toBe(true);
      expect(app.calls).toEqual(['privacy on', 'prompt Unlock the app']);
      check.resolve();
      await settle();
      expect(app.lock.isLocked()).toBe(false);
    });

    it('stays on the lock screen after a cancel, and asks again on "Unlock"', async () => {
      const app = setUp({ stored: { 'strivane:app-lock:anna': 0 } });
      app.answerWith('cancel');
      await app.policy.lockAtStart();
      await settle();
      expect(app.lock.isLocked()).toBe(true);
      app.answerWith('pass');
      expect(await app.policy.unlock()).toBe(true);
      expect(app.lock.isLocked()).toBe(false);
      expect(app.biometrics.authenticate).toHaveBeenCalledTimes(2);
    });

    it('neither locks nor touches the privacy screen without the lock', async () => {
      const app = setUp({ stored: { 'strivane:app-lock:jan': 0 } });
      await app.policy.lockAtStart();
      await app.away(3600);
      expect(app.lock.isLocked()).toBe(false);
      expect(app.calls).toEqual([]);
    });

    it('shows one prompt at a time', async () => {
      const app = setUp({ stored: { 'strivane:app-lock:anna': 0 } });
      const check = deferred<void>();
      app.answerWith(check.promise);
      await app.policy.lockAtStart();
      const again = app.policy.unlock();
      check.resolve();
      expect(await again).toBe(true);
      expect(app.biometrics.authenticate).toHaveBeenCalledTimes(1);
    });
  });

  describe('on a resume', () => {
    it.each([
      { choice: 'immediately', delay: 0, under: null },
      { choice: 'after 1 minute', delay: 60, under: 59 },
      { choice: 'after 5 minutes', delay: 300, under: 299 },
      { choice: 'after 15 minutes', delay: 900, under: 899 },
    ])('locks $choice in the background, and not before', async ({ delay, under }) => {
      const app = setUp({ stored: { 'strivane:app-lock:anna': delay } });
      await app.policy.lockAtStart();
      await settle();
      app.answerWith(new Promise(() => undefined));
      if (under !== null) {
        await app.away(under);
        expect(app.lock.isLocked()).toBe(false);
      }
      await app.away(delay);
      expect(app.lock.isLocked()).toBe(true);
      expect(app.calls.filter((call) => call.startsWith('prompt'))).toHaveLength(2);
    });

    it('keeps the app locked until the check is passed, and asks again after a return to the lock screen', async () => {
      const app = setUp({ stored: { 'strivane:app-lock:anna': 60 } });
      app.answerWith('pass');
      await app.policy.lockAtStart();
      await settle();
      app.answerWith('cancel');
      await app.away(61);
      expect(app.lock.isLocked()).toBe(true);
      app.answerWith('pass');
      await app.away(1);
      expect(app.lock.isLocked()).toBe(false);
    });

    it('counts a clock set back while away as a long absence', async () => {
      const app = setUp({ stored: { 'strivane:app-lock:anna': 900 } });
      app.answerWith('pass');
      await app.policy.lockAtStart();
      await settle();
      app.answerWith(new Promise(() => undefined));
      await app.away(-3600);
      expect(app.lock.isLocked()).toBe(true);
    });

    it('does not lock when the system’s check itself sends the app into the background (Android’s passcode screen)', async () => {
      const app = setUp({ stored: { 'strivane:app-lock:anna': 0 } });
      const check = deferred<void>();
      app.answerWith(check.promise);
      await app.policy.lockAtStart();
      app.lifecycle.background$.next();
      check.resolve();
      await settle();
      app.lifecycle.resume$.next();
      await settle();
      expect(app.lock.isLocked()).toBe(false);
      expect(app.biometrics.authenticate).toHaveBeenCalledTimes(1);
    });

    it('locks a user who signed in with the lock on, and nobody once signed out', async () => {
      const app = setUp({ stored: { 'strivane:app-lock:anna': 0 } });
      app.user.username = null;
      await app.policy.lockAtStart();
      app.user.username = 'anna';
      app.preferences.publish(PREFERENCES);
      await settle();
      app.answerWith(new Promise(() => undefined));
      await app.away(1);
      expect(app.lock.isLocked()).toBe(true);
      expect(app.calls).toEqual(['privacy on', 'prompt Unlock the app']);

      app.lock.endSession();
      app.user.username = null;
      app.preferences.publish(null);
      await settle();
      await app.away(1);
      expect(app.lock.isLocked()).toBe(false);
      expect(app.calls.at(-1)).toBe('privacy off');
    });
  });

  describe('the setting', () => {
    it('asks for the check before turning the lock on; a refused check leaves it off', async () => {
      const app = setUp();
      app.answerWith('cancel');
      expect(await app.policy.choose(60)).toBe(false);
      expect(app.storage.values.has('strivane:app-lock:anna')).toBe(false);
      expect(app.policy.setting()).toBeNull();
      expect(app.calls).toEqual(['prompt Turn on the app lock']);

      app.answerWith('pass');
      expect(await app.policy.choose(60)).toBe(true);
      expect(app.storage.values.get('strivane:app-lock:anna')).toBe(60);
      expect(app.policy.setting()).toBe(60);
      expect(app.calls.slice(1)).toEqual(['prompt Turn on the app lock', 'privacy on']);
    });

    it('changes the delay without a check, and turning off removes it and shows the content again', async () => {
      const app = setUp({ stored: { 'strivane:app-lock:anna': 60 } });
      app.answerWith('pass');
      await app.policy.lockAtStart();
      await settle();
      app.calls.length = 0;
      expect(await app.policy.choose(900)).toBe(true);
      expect(app.storage.values.get('strivane:app-lock:anna')).toBe(900);
      expect(await app.policy.choose(null)).toBe(true);
      expect(app.storage.values.has('strivane:app-lock:anna')).toBe(false);
      expect(app.calls).toEqual(['privacy off']);
      await app.away(3600);
      expect(app.lock.isLocked()).toBe(false);
    });

    it('fails when the choice cannot be stored, and keeps the lock as it was', async () => {
      const app = setUp();
      app.storage.failing.add('strivane:app-lock:anna');
      await expect(app.policy.choose(0)).rejects.toThrow();
      expect(app.policy.setting()).toBeNull();
    });

    it.each([
      { case: 'a device with biometrics', native: true, device: { isAvailable: true }, offered: true },
      {
        case: 'a device with a passcode only',
        native: true,
        device: { isAvailable: false, deviceIsSecure: true },
        offered: true,
      },
      { case: 'a device without either', native: true, device: { isAvailable: false }, offered: false },
      { case: 'a browser', native: false, device: { isAvailable: true }, offered: false },
    ])('is offered on $case: $offered', async ({ native, device, offered }) => {
      expect(await setUp({ native, device }).policy.isOffered()).toBe(offered);
    });

    it('stays offered while on, so that a device that lost its passcode can still turn it off', async () => {
      const app = setUp({ stored: { 'strivane:app-lock:anna': 0 }, device: { isAvailable: false } });
      app.preferences.publish(PREFERENCES);
      await settle();
      expect(await app.policy.isOffered()).toBe(true);
    });
  });
});
