/** The part of the browser window whose history follows the page stack. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: () => void, options: { signal: AbortSignal }): void;
}

/** What an entry made by the app holds: the fragments of the pages from the root up to it. */
interface EntryState {
  visit: string;
  pages: string[];
}

/** The root page's entry has the start page's own address, without a fragment. */
const ROOT_FRAGMENT = '';

function isEntryState(state: unknown): state is EntryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as EntryState).visit === 'string' &&
    Array.isArray((state as EntryState).pages)
  );
}

/**
 * Keeps the browser's history in step with the page stack: one entry per page, from the root up.
 * The app's own traversals (dropping the entries of pages it popped) are told apart from the
 * user's, which are reported so that the stack can follow.
 */
export class HistorySync {
  private pages: string[] = [ROOT_FRAGMENT];
  private ownTraversal: (() => void) | null = null;

  constructor(
    private readonly window: HistoryWindow,
    private readonly onUserTraversal: () => void,
    /** Tells this load's entries from those an earlier load (before a reload) left behind. */
    private readonly visit = String(performance.timeOrigin),
  ) {}

  /** Takes the current entry as the root's; follows the user's traversals until `stop` aborts. */
  start(stop: AbortSignal): void {
    this.write('replaceState', [ROOT_FRAGMENT]);
    this.window.addEventListener('popstate', () => this.onPopState(), { signal: stop });
  }

  /** The number of pages above the root that the current entry stands for. */
  depth(): number {
    return this.pages.length - 1;
  }

  /** Makes the entries up to the current one stand for these pages (their fragments, root first). */
  async follow(fragments: readonly string[]): Promise<void> {
    let kept = 1;
    while (kept < fragments.length && kept < this.pages.length && fragments[kept] === this.pages[kept]) kept++;
    if (this.pages.length > kept) await this.traverse(kept - this.pages.length);
    for (const fragment of fragments.slice(kept)) this.write('pushState', [...this.pages, fragment]);
  }

  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      this.ownTraversal = resolve;
      this.window.history.go(delta);
    });
  }

  private onPopState(): void {
    const state: unknown = this.window.history.state;
    if (isEntryState(state) && state.visit === this.visit) this.pages = state.pages;
    // An entry that an earlier load left behind becomes this load's root.
    else this.write('replaceState', [ROOT_FRAGMENT]);
    const own = this.ownTraversal;
    this.ownTraversal = null;
    if (own) own();
    else this.onUserTraversal();
  }

  private write(method: 'pushState' | 'replaceState', pages: string[]): void {
    const { pathname, search } = this.window.location;
    const state: EntryState = { visit: this.visit, pages };
    this.window.history[method](state, '', pathname + search + pages[pages.length - 1]);
    this.pages = pages;
  }
}
