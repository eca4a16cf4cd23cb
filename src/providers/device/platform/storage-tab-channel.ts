/** The web storage key through which tabs without a `BroadcastChannel` tell each other. */
export const TAB_MESSAGE_KEY = 'strivane:tab-message';

/**
 * The tabs' channel where the browser has no `BroadcastChannel` (Safari before 15.4): a message is
 * written under one key and removed at once, and every other tab of the site hears the write
 * through the `storage` event, which never fires in the tab that wrote. Only what the tabs post
 * goes there, never a secret; nothing stays.
 */
export class StorageTabChannel {
  onmessage: ((event: MessageEvent) => void) | null = null;
  private readonly listener = (event: StorageEvent) => this.receive(event);
  private sent = 0;

  constructor(
    private readonly storage: Storage,
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  ) {
    target.addEventListener('storage', this.listener);
  }

  postMessage(message: unknown): void {
    // The count makes each write a change, so that the same message twice is heard twice.
    this.storage.setItem(TAB_MESSAGE_KEY, JSON.stringify({ message, sent: ++this.sent, at: Date.now() }));
    this.storage.removeItem(TAB_MESSAGE_KEY);
  }

  close(): void {
    this.target.removeEventListener('storage', this.listener);
  }

  private receive(event: StorageEvent): void {
    if (event.key !== TAB_MESSAGE_KEY || !event.newValue) return;
    try {
      const { message } = JSON.parse(event.newValue) as { message?: unknown };
      this.onmessage?.(new MessageEvent('message', { data: message }));
    } catch {
      // Not a message of the app's tabs.
    }
  }
}
