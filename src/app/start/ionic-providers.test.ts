import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { Config } from '@ionic/angular/config';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { appConfig } from '../app.config';
import { provideIonic } from './ionic-providers';

describe('provideIonic', () => {
  beforeEach(() => document.documentElement.classList.remove('ion-ce'));
  afterEach(() => vi.unstubAllGlobals());

  it('starts Ionic with the settings it is given, for components that need no hydration', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ useSetInputAPI: true, toastDuration: 1234 })] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(document.documentElement.classList).toContain('ion-ce');
    expect(TestBed.inject(Config).getNumber('toastDuration')).toBe(1234);
    // The pages that ion-nav shows get their parameters through Angular's input API.
    expect(TestBed.inject(ConfigToken)).toMatchObject({ useSetInputAPI: true });
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
  });

  it('leaves the modal and popover controllers out of the app, which uses neither', () => {
    vi.stubGlobal('fetch', async () => Response.json(en));
    TestBed.configureTestingModule({ providers: appConfig.providers });
    // The initializers start at once; the app's own goes on waiting for its stylesheet.
    void TestBed.inject(ApplicationInitStatus).donePromise;
    expect(document.documentElement.classList).toContain('ion-ce');
    expect(TestBed.inject(Config).get('innerHTMLTemplatesEnabled')).toBe(false);
    expect(() => TestBed.inject(ModalController)).toThrow(/No provider/);
    expect(() => TestBed.inject(PopoverController)).toThrow(/No provider/);
  });

  it('turns the animations and ripples off while the system asks for less motion, and on again', async () => {
    const listeners: (() => void)[] = [];
    const query = {
      matches: true,
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    };
    vi.stubGlobal('matchMedia', (media: string) => (media === '(prefers-reduced-motion: reduce)' ? query : null));
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const config = TestBed.inject(Config);
    // The code loads beside the start; the starts of the tests before may hear the setting too.
    await vi.waitFor(() => expect(listeners.length).toBeGreaterThan(0));
    expect([config.getBoolean('animated', true), config.getBoolean('rippleEffect', true)]).toEqual([false, false]);
    query.matches = false;
    for (const listener of listeners) listener();
    expect([config.getBoolean('animated', true), config.getBoolean('rippleEffect', true)]).toEqual([true, true]);
  });
});
