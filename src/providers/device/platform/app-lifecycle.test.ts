import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, NATIVE_APP } from './app-lifecycle';

type Listener = (event: { isActive: boolean }) => void;
import { PlatformProvider } from './platform.provider';

describe('AppLifecycle.moveToBackground', () => {
  const nativeApp = {
    minimizeApp: vi.fn(async () => undefined),
    addListener: vi.fn(async (..._args: unknown[]) => ({ remove: async () => undefined })),
  };

  function lifecycleOn(nativeServices: boolean): AppLifecycle {
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } },
        { provide: NATIVE_APP, useValue: nativeApp },
      ],
    });
    return TestBed.inject(AppLifecycle);
  }

  beforeEach(() => vi.clearAllMocks());

  it('minimizes the installed app, which keeps running', async () => {
    await lifecycleOn(true).moveToBackground();
    expect(nativeApp.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser', async () => {
    await lifecycleOn(false).moveToBackground();
    expect(nativeApp.minimizeApp).not.toHaveBeenCalled();
  });

  it('takes a platform that cannot minimize (iOS) in its stride', async () => {
    nativeApp.minimizeApp.mockRejectedValueOnce(new Error('Not implemented on iOS'));
    await expect(lifecycleOn(true).moveToBackground()).resolves.toBeUndefined();
  });
});

describe('AppLifecycle, the app going into the background and coming back', () => {
  function lifecycleOn(os: 'android' | 'ios') {
    const listeners = new Map<string, Listener>();
    const nativeApp = {
      minimizeApp: async () => undefined,
      addListener: async (name: string, listener: Listener) => {
        listeners.set(name, listener);
        return { remove: async () => undefined };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformProvider, useValue: { isAndroid: () => os === 'android' } },
        { provide: NATIVE_APP, useValue: nativeApp },
      ],
    });
    const lifecycle = TestBed.inject(AppLifecycle);
    const seen: string[] = [];
    lifecycle.background$.subscribe(() => seen.push('background'));
    lifecycle.resume$.subscribe(() => seen.push('resume'));
    const fire = (name: string, isActive = false) => listeners.get(name)?.({ isActive });
    return { seen, fire };
  }

  it('on Android counts a stopped activity as the background, and not a dialog over the app', () => {
    const { seen, fire } = lifecycleOn('android');
    fire('pause');
    fire('resume');
    fire('pause');
    fire('appStateChange', false);
    fire('resume');
    fire('appStateChange', true);
    expect(seen).toEqual(['resume', 'background', 'resume']);
  });

  it('on iOS counts the pause as the background, and not a system prompt over the app', () => {
    const { seen, fire } = lifecycleOn('ios');
    fire('appStateChange', false);
    fire('appStateChange', true);
    fire('pause');
    fire('resume');
    expect(seen).toEqual(['background', 'resume']);
  });
});
