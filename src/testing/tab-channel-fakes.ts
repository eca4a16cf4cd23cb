import type { TabChannel } from '../providers/device/platform/browser-tabs';

/** The channel between a browser's tabs, in memory: what one tab posts, the others receive. */
export class FakeTabHub {
  /** Everything posted, by any tab, in order. */
  readonly posted: unknown[] = [];
  private readonly channels: FakeTabChannel[] = [];

  /** A factory for `TAB_CHANNEL`: each call is one more tab. */
  readonly open = (): TabChannel => {
    const channel = new FakeTabChannel(this);
    this.channels.push(channel);
    return channel;
  };

  /** A message from a tab that the test stands for. */
  postFromOtherTab(message: unknown): void {
    this.deliver(null, message);
  }

  deliver(from: FakeTabChannel | null, message: unknown): void {
    this.posted.push(message);
    for (const channel of this.channels) {
      if (channel !== from && !channel.closed) channel.onmessage?.(new MessageEvent('message', { data: message }));
    }
  }
}

class FakeTabChannel implements TabChannel {
  onmessage: ((event: MessageEvent) => void) | null = null;
  closed = false;

  constructor(private readonly hub: FakeTabHub) {}

  postMessage(message: unknown): void {
    this.hub.deliver(this, structuredClone(message));
  }

  close(): void {
    this.closed = true;
  }
}
