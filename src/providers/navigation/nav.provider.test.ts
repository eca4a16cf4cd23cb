import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavHost, NavProvider } from './nav.provider';
import { PAGE_LOADERS, type PageLoaders } from './page-loaders';
import { PAGE_TABLE } from './page-table';

/** A stand-in class for every page, loaded the way the app loads pages. */
const FAKE_PAGES = Object.fromEntries(
  Object.keys(PAGE_TABLE).map((name) => {
    const page = class {};
    return [name, async () => page];
  }),
) as unknown as PageLoaders;

/** An ion-nav stand-in whose stack holds page elements with a title. */
function fakeHost() {
  const stack: { component: unknown; element: HTMLElement; params?: unknown }[] = [];
  const pageFor = (component: unknown) => {
    const element = document.createElement('div');
    element.innerHTML = '<ion-title role="heading" aria-level="1">Title</ion-title>';
    document.body.appendChild(element);
    return { component, element };
  };
  const host: NavHost = {
    setRoot: vi.fn(async (component) => {
      stack.splice(0, stack.length, pageFor(component));
      return true;
    }),
    push: vi.fn(async (component, params) => {
      stack.push({ ...pageFor(component), params });
      return true;
    }),
    pop: vi.fn(async () => !!stack.pop()),
    setPages: vi.fn(async (views) => {
      stack.splice(0, stack.length, ...views.map((view: { component: unknown }) => pageFor(view.component)));
      return true;
    }),
    getActive: vi.fn(async () => stack[stack.length - 1]),
    getLength: async () => stack.length,
    getByIndex: async (index) => stack[index],
  };
  return { host, stack };
}

function navWith(host: NavHost): NavProvider {
  TestBed.configureTestingModule({ providers: [{ provide: PAGE_LOADERS, useValue: FAKE_PAGES }] });
  const nav = TestBed.inject(NavProvider);
  nav.attach(host);
  return nav;
}

describe('NavProvider', () => {
  it('refuses a page that must never open first while no page is shown', async () => {
    const { host } = fakeHost();
    const nav = navWith(host);
    await expect(nav.push('InfoPage')).resolves.toBe(false);
    expect(host.push).not.toHaveBeenCalled();
  });

  it('pushes such a page over an active page and knows the active page by name', async () => {
    const { host } = fakeHost();
    const nav = navWith(host);
    await nav.setRoot('HomePage');
    expect(await nav.activePageName()).toBe('HomePage');
    await expect(nav.push('InfoPage')).resolves.toBe(true);
    expect(await nav.activePageName()).toBe('InfoPage');
  });

  it('moves the focus to the new page title after each navigation', async () => {
    const { host, stack } = fakeHost();
    const nav = navWith(host);
    await nav.setRoot('HomePage');
    await nav.push('SettingsPage');
    expect(document.activeElement).toBe(stack[1].element.querySelector('ion-title'));
    await nav.pop();
    expect(document.activeElement).toBe(stack[0].element.querySelector('ion-title'));
  });

  it('gives the focus back to the control a page was opened from, or to the title when it is gone', async () => {
    const { host, stack } = fakeHost();
    const nav = navWith(host);
    await nav.setRoot('HomePage');
    const home = stack[0].element;
    home.insertAdjacentHTML('beforeend', '<button id="queue">Billing</button><button id="switch">Lunch</button>');
    const opener = (id: string) => home.querySelector<HTMLElement>(`#${id}`);

    opener('queue')?.focus();
    await nav.push('SettingsPage');
    await nav.pop();
    expect(document.activeElement).toBe(opener('queue'));

    opener('switch')?.focus();
    await nav.push('SettingsPage');
    opener('switch')?.remove();
    await nav.pop();
    expect(document.activeElement).toBe(home.querySelector('ion-title'));
  });

  it('rebuilds the whole stack by name with the top page active', async () => {
    const { host, stack } = fakeHost();
    const nav = navWith(host);
    await nav.setPages([{ name: 'HomePage' }, { name: 'SettingsPage' }, { name: 'SettingsPersonalForwardsPage' }]);
    expect(stack).toHaveLength(3);
    expect(await nav.activePageName()).toBe('SettingsPersonalForwardsPage');
  });

  it('lists the pages on the stack by name, from the root up, with their parameters', async () => {
    const { host } = fakeHost();
    const nav = navWith(host);
    await nav.setRoot('HomePage');
    await nav.push('CallForwardPage', { type: 'cfbs' });
    const stack = await nav.stack();
    expect(stack.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'HomePage', params: undefined },
      { name: 'CallForwardPage', params: { type: 'cfbs' } },
    ]);
  });
});
