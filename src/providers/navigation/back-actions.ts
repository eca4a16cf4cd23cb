import { Injectable } from '@angular/core';

/** A page's own way back, as its Back button takes it. */
export type BackAction = () => Promise<unknown>;

/**
 * The ways back of the pages on the stack, each registered by the element that offers it (the
 * page's header), so that Esc and the browser's and the phone's back buttons go back the same way.
 */
@Injectable({ providedIn: 'root' })
export class BackActions {
  private readonly actions = new Map<Element, BackAction>();

  /** Registers a way back; the returned function takes it away again. */
  register(element: Element, action: BackAction): () => void {
    this.actions.set(element, action);
    return () => this.actions.delete(element);
  }

  /** The way back offered inside a page, if any. */
  actionIn(page: Element): BackAction | undefined {
    for (const [element, action] of this.actions) if (page.contains(element)) return action;
    return undefined;
  }
}
