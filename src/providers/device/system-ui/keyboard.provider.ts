import { inject, Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { PlatformProvider } from '../platform/platform.provider';

export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

/** The on-screen keyboard's show and hide events; a browser never fires them. */
@Injectable({ providedIn: 'root' })
export class KeyboardProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly handles = new Map<KeyboardEventName, Map<() => void, Promise<PluginListenerHandle>>>();

  addListener(event: KeyboardEventName, listener: () => void): void {
    if (!this.platform.hasNativeServices()) return;
    const handle =
      event === 'keyboardDidShow'
        ? Keyboard.addListener('keyboardDidShow', () => listener())
        : Keyboard.addListener('keyboardDidHide', () => listener());
    // A listener the plugin refused has nothing to remove later.
    handle.catch(() => undefined);
    this.listenersOf(event).set(listener, handle);
  }

  /** Removes exactly the listener that was added for this event. */
  removeListener(event: KeyboardEventName, listener: () => void): void {
    const listeners = this.listenersOf(event);
    const handle = listeners.get(listener);
    if (!handle) return;
    listeners.delete(listener);
    void handle.then((added) => added.remove()).catch(() => undefined);
  }

  private listenersOf(event: KeyboardEventName): Map<() => void, Promise<PluginListenerHandle>> {
    let listeners = this.handles.get(event);
    if (!listeners) {
      listeners = new Map();
      this.handles.set(event, listeners);
    }
    return listeners;
  }
}
