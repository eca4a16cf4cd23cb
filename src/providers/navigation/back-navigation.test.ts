import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/settle';
import { AppLifecycle } from '../device/platform/app-lifecycle';
import { BackActions } from './back-actions';
import { BackNavigation } from './back-navigation';
import { NavProvider, type ShownPage } from './nav.provider';

type Press = 'the back button' | 'Esc';
type Top = 'a page with its own way back' | 'a page without one' | 'the root page';

describe('BackNavigation', () => {
  let stack: ShownPage[];
  let hardwareBack: () => Promise<unknown> | void;
  const ownWayBack = vi.fn(async () => stack.pop());
  const nav = { stack: vi.fn(async () => [...stack]), pop: vi.fn(async () => !!stack.pop()) };
  const appLifecycle = { moveToBackground: vi.fn(async () => undefined) };

  function page(name: ShownPage['name']): ShownPage {
    const element = document.createElement('div');
    document.body.appendChild(element);
    return { name, params: undefined, element };
  }

  function stackWith(top: Top): void {
    stack = [page('HomePage')];
    if (top === 'the root page') return;
    stack.push(page('SettingsPage'));
    if (top === 'a page with its own way back') {
      const header = document.createElement('header');
      stack[1].element?.appendChild(header);
      TestBed.inject(BackActions).register(header, ownWayBack);
    }
  }

  function showOverlay(tag: 'ion-alert' | 'ion-loading'): void {
    document.body.appendChild(document.createElement(tag));
  }

  async function press(key: Press): Promise<void> {
    if (key === 'Esc') document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    else await hardwareBack();
    await settle();
  }

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavProvider, useValue: nav },
        { provide: AppLifecycle, useValue: appLifecycle },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (_priority: number, handler: () => Promise<unknown> | void) => {
                hardwareBack = handler;
                return { unsubscribe: () => undefined };
              },
            },
          },
        },
      ],
    });
    TestBed.inject(BackNavigation).start(document.createElement('ion-nav'));
  });

  afterEach(() => document.body.replaceChildren());

  it.each<[Press, Top]>([
    ['the back button', 'a page with its own way back'],
    ['Esc', 'a page with its own way back'],
  ])('%s on %s takes that way', async (key, top) => {
    stackWith(top);
    await press(key);
    expect(ownWayBack).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it.each<Press>(['the back button', 'Esc'])('%s on a page without its own way back pops it', async (key) => {
    stackWith('a page without one');
    await press(key);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('the back button on the root page puts the app into the background', async () => {
    stackWith('the root page');
    await press('the back button');
    expect(appLifecycle.moveToBackground).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('Esc on the root page does nothing', async () => {
    stackWith('the root page');
    await press('Esc');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(appLifecycle.moveToBackground).not.toHaveBeenCalled();
  });

  it.each<[Press, 'ion-alert' | 'ion-loading']>([
    ['the back button', 'ion-loading'],
    ['Esc', 'ion-loading'],
    ['Esc', 'ion-alert'],
  ])('%s leaves the page alone while an %s is up', async (key, overlay) => {
    stackWith('a page with its own way back');
    showOverlay(overlay);
    await press(key);
    expect(ownWayBack).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(appLifecycle.moveToBackground).not.toHaveBeenCalled();
  });
});
