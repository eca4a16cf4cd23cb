import { inject, Injectable, Type } from '@angular/core';
import type { NavOptions } from '@ionic/core/components';
import { PAGE_LOADERS } from './page-loaders';
import type { PageArgs, PageName, PageParams, StackEntry } from './page-params';
import { PAGE_TABLE } from './page-table';

/** The part of ion-nav that the app drives. */
export interface NavHost {
  setRoot(component: Type<unknown>, props?: object | null, opts?: NavOptions | null): Promise<boolean>;
  push(component: Type<unknown>, props?: object | null, opts?: NavOptions | null): Promise<boolean>;
  pop(opts?: NavOptions | null): Promise<boolean>;
  setPages(
    views: { component: Type<unknown>; componentProps?: object | null }[],
    opts?: NavOptions | null,
  ): Promise<boolean>;
  getActive(): Promise<{ component: unknown; element?: HTMLElement } | undefined>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component: unknown; params?: unknown; element?: HTMLElement } | undefined>;
}

/** A page on the stack; pages that are not the app's own (development pages) have no name. */
export interface ShownPage {
  name: PageName | undefined;
  params: unknown;
  element: HTMLElement | undefined;
}

/** Navigation by page name over the app's ion-nav. */
@Injectable({ providedIn: 'root' })
export class NavProvider {
  private readonly loaders = inject(PAGE_LOADERS);
  private host: NavHost | null = null;
  private readonly names = new Map<unknown, PageName>();
  /** The control of each page that a page was pushed from: it takes the focus again on the way back. */
  private readonly openers = new WeakMap<Element, Element>();

  attach(host: NavHost): void {
    this.host = host;
  }

  async setRoot<K extends PageName>(name: K, params?: PageParams[K], opts?: NavOptions): Promise<boolean> {
    return this.focusTitleAfter(this.nav().setRoot(await this.component(name), params ?? null, opts ?? null));
  }

  /** Pushes a page; pages that must never open first are refused while nothing is shown. */
  async push<K extends PageName>(name: K, ...[params]: PageArgs<K>): Promise<boolean> {
    if (PAGE_TABLE[name].needsActivePage && !(await this.activePageName())) return false;
    await this.rememberOpener();
    return this.focusTitleAfter(this.nav().push(await this.component(name), params ?? null));
  }

  pop(): Promise<boolean> {
    return this.focusTitleAfter(this.nav().pop());
  }

  async setPages(pages: StackEntry[], opts?: NavOptions): Promise<boolean> {
    const views = await Promise.all(
      pages.map(async (page) => ({ component: await this.component(page.name), componentProps: page.params ?? null })),
    );
    return this.focusTitleAfter(this.nav().setPages(views, opts ?? null));
  }

  /** The name of the page on top of the stack, if any. */
  async activePageName(): Promise<PageName | undefined> {
    const view = await this.host?.getActive();
    return view ? this.names.get(view.component) : undefined;
  }

  /** The pages on the stack, from the root up. */
  async stack(): Promise<ShownPage[]> {
    const host = this.host;
    if (!host) return [];
    const indexes = Array.from({ length: await host.getLength() }, (_, index) => index);
    const views = await Promise.all(indexes.map((index) => host.getByIndex(index)));
    return views
      .filter((view) => view !== undefined)
      .map((view) => ({ name: this.names.get(view.component), params: view.params, element: view.element }));
  }

  /** An Ionic row holds the focus on its own button, inside its shadow root. */
  private async rememberOpener(): Promise<void> {
    const page = (await this.host?.getActive())?.element;
    const focused = document.activeElement;
    if (focused && page?.contains(focused)) this.openers.set(page, focused.shadowRoot?.activeElement ?? focused);
  }

  /**
   * Screen readers start on the new page: its title takes the focus once the page shows. A page
   * shown again gives it back to the control that opened the page over it, where it stood.
   */
  private async focusTitleAfter(navigation: Promise<boolean>): Promise<boolean> {
    const changed = await navigation;
    const page = (await this.host?.getActive())?.element;
    const opener = page && this.openers.get(page);
    if (page) this.openers.delete(page);
    if (opener instanceof HTMLElement) opener.focus({ preventScroll: true });
    const title = page?.querySelector<HTMLElement>('ion-title');
    if (changed && title && !opener?.matches(':focus')) {
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    }
    return changed;
  }

  private async component(name: PageName): Promise<Type<unknown>> {
    const component = await this.loaders[name]();
    this.names.set(component, name);
    return component;
  }

  private nav(): NavHost {
    if (!this.host) throw new Error('Navigation is not ready');
    return this.host;
  }
}
