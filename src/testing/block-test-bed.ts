// The test bed of a block or page: its services faked, the overlays real over fake controllers.
import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { expect, vi } from 'vitest';
import { registerIcons } from '../app/icons';
import { PublishedValue } from '../providers/account/published-value';
import { SessionProvider } from '../providers/account/session/session.provider';
import type { UserPreferences } from '../providers/account/user-preferences';
import { UserProvider } from '../providers/account/user.provider';
import { NavProvider } from '../providers/navigation/nav.provider';
import type { OptionPickerParams } from '../providers/navigation/option-picker-params';
import { ErrorHandlingProvider } from '../providers/notices/error-handling.provider';
import type { User } from '../providers/pbx/pbx-records';
import { settle } from './settle';

export interface BlockTestBedOptions {
  /** The English texts of the screen. */
  texts?: TranslationObject;
  /** The account service's operations and fields that the screen uses, beside its published values. */
  userProvider?: object;
  providers?: Provider[];
  /** Runs once the test module is set up, before anything is injected (component overrides). */
  override?: () => void;
}

export type BlockTestBed = ReturnType<typeof setUpBlockTestBed>;

/** The reloads that a test bed made, as opposed to those that a screen's test fakes itself. */
const bedReloads = new WeakSet<object>();

/** A reload of the account that records 'reload', unless the test fakes `getDetails` itself. */
function quietReload(userProvider: object | undefined, calls: string[]): object {
  const own = (userProvider as { getDetails?: object } | undefined)?.getDetails;
  if (own && !bedReloads.has(own)) return {};
  const getDetails = vi.fn(async () => void calls.push('reload'));
  bedReloads.add(getDetails);
  return { getDetails };
}

/** The client and account that a run of writes captures, unless the test gives its own. */
function runClient(userProvider: object | undefined): object {
  const own = userProvider ?? {};
  return {
    ...('restApi' in own ? {} : { restApi: {} }),
    ...('signedInAccount' in own ? {} : { signedInAccount: () => 'anna' }),
    ...('keepQueueForwardingAtSignOut' in own ? {} : { keepQueueForwardingAtSignOut: () => undefined }),
  };
}

export function setUpBlockTestBed(options: BlockTestBedOptions = {}) {
  /** What the loading overlay, the toasts and the error notices did, in order. */
  const calls: string[] = [];
  const account = new PublishedValue<User | null>(null);
  const preferences = new PublishedValue<UserPreferences | null>(null);
  const nav = {
    push: vi.fn(async (..._args: unknown[]) => true),
    pop: vi.fn(async () => true),
    setRoot: vi.fn(async (..._args: unknown[]) => true),
    setPages: vi.fn(async (..._args: unknown[]) => true),
  };
  const errors = {
    handleApiError: vi.fn((..._args: unknown[]) => void calls.push('error')),
    handleQuietError: vi.fn((..._args: unknown[]) => void calls.push('quiet error')),
  };
  const loading = {
    present: vi.fn(async () => void calls.push('loading')),
    dismiss: vi.fn(async () => (calls.push('dismiss'), true)),
  };
  const loadingController = { create: vi.fn(async (..._args: unknown[]) => loading) };
  const toastController = {
    create: vi.fn(async ({ message }: { message: string }) => ({
      present: vi.fn(async () => void calls.push(`toast ${message}`)),
      dismiss: vi.fn(async () => true),
      remove: vi.fn(),
      onDidDismiss: () => new Promise<void>(() => undefined),
    })),
  };
  // The caller's object itself, so that a test can change its fields later.
  const userProvider = Object.assign(options.userProvider ?? {}, {
    ...quietReload(options.userProvider, calls),
    ...runClient(options.userProvider),
    user$: account.changes,
    user: account.current,
    preferences$: preferences.changes,
    preferences: preferences.current,
  });

  registerIcons();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: UserProvider, useValue: userProvider },
      { provide: NavProvider, useValue: nav },
      { provide: ErrorHandlingProvider, useValue: errors },
      { provide: LoadingController, useValue: loadingController },
      { provide: ToastController, useValue: toastController },
      ...(options.providers ?? []),
    ],
  });
  options.override?.();
  // The screens are those of a signed-in user.
  const sessions = TestBed.inject(SessionProvider);
  sessions.begin('jan@pbx.pellora.example');
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', options.texts ?? {});
  translate.use('en');

  return {
    calls,
    sessions,
    account,
    preferences,
    nav,
    errors,
    loading,
    loadingController,
    /** The texts of the confirmation toasts shown so far. */
    toasts: () => calls.filter((call) => call.startsWith('toast ')).map((call) => call.slice('toast '.length)),
    /** Publishes the record, when one is given, then creates the screen with its inputs and lets it draw. */
    async render<T>(component: Type<T>, user?: User | null, inputs: Record<string, unknown> = {}) {
      if (user !== undefined) account.publish(user);
      const fixture = TestBed.createComponent(component);
      for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
      await settle(fixture);
      return fixture;
    },
    /** The option-picker parameters of the last push. */
    pickerParams<V>(): OptionPickerParams<V> {
      const [name, args] = nav.push.mock.lastCall ?? [];
      expect(name).toBe('ConfigurePage');
      return (args as { params: OptionPickerParams<V> }).params;
    },
  };
}
