import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';

/**
 * The platform's network information: the last reported connection type and a connected signal.
 * Capacitor's web implementation answers from the browser's online and offline events.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private type = '';
  private readonly connectedSubject = new Subject<void>();

  /** Fires each time the device gets a network connection. */
  readonly connected$: Observable<void> = this.connectedSubject.asObservable();

  constructor() {
    void Network.getStatus()
      .then((status) => (this.type = status.connectionType))
      .catch(() => undefined);
    void Network.addListener('networkStatusChange', (status) => {
      this.type = status.connectionType;
      if (status.connected) this.connectedSubject.next();
    }).catch(() => undefined);
  }

  /** The connection type last reported ("wifi", "cellular", "none", …), empty while unknown. */
  connectionType(): string {
    return this.type;
  }
}
