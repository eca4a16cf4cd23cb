import { inject, Injectable, InjectionToken, type OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { StorageTabChannel } from './storage-tab-channel';

/** The part of a `BroadcastChannel` that the app uses. */
export interface TabChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/**
 * Opens the channel between the app's tabs: a `BroadcastChannel`, else one through web storage's
 * `storage` event, or null where the browser has neither.
 */
export const TAB_CHANNEL = new InjectionToken<() => TabChannel | null>('tab channel', {
  providedIn: 'root',
  factory: () => openTabChannel,
});

function openTabChannel(): TabChannel | null {
  if (typeof BroadcastChannel === 'function') return new BroadcastChannel('strivane:tabs');
  try {
    return new StorageTabChannel(window.localStorage, window);
  } catch {
    // Web storage is off: the tabs cannot tell each other.
    return null;
  }
}

/**
 * Messages between the app's tabs and windows in one browser (same origin only). The installed
 * app has a single web view, so it hears nothing. The channel opens when first used.
 */
@Injectable({ providedIn: 'root' })
export class BrowserTabs implements OnDestroy {
  private readonly openChannel = inject(TAB_CHANNEL);
  private channel: TabChannel | null | undefined;
  private readonly received = new Subject<unknown>();

  /** What the other tabs post; this tab's own messages never come back. */
  readonly messages$: Observable<unknown> = new Observable<unknown>((subscriber) => {
    this.open();
    return this.received.subscribe(subscriber);
  });

  /** Tells every other tab; a browser without the channel tells none. */
  post(message: unknown): void {
    try {
      this.open()?.postMessage(message);
    } catch {
      // A tab that cannot be told learns of the change at its next request.
    }
  }

  ngOnDestroy(): void {
    this.channel?.close();
    this.received.complete();
  }

  private open(): TabChannel | null {
    if (this.channel === undefined) {
      this.channel = this.openChannel();
      if (this.channel) this.channel.onmessage = (event) => this.received.next(event.data);
    }
    return this.channel;
  }
}
