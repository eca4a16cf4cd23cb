import { inject, Injectable } from '@angular/core';
import { NetworkStatus } from './network-status';
import { PlatformProvider } from '../platform/platform.provider';

/** Tells whether the device is online. */
@Injectable({ providedIn: 'root' })
export class ConnectivityProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly network = inject(NetworkStatus);
  private readonly nativeApp = this.platform.hasNativeServices();

  isOnline(): boolean {
    const type = this.network.connectionType();
    if (this.platform.isMobile() && this.nativeApp && type) return type !== 'none';
    return navigator.onLine;
  }

  async checkConnection(): Promise<void> {
    if (!this.isOnline()) throw new Error('offline');
  }
}
