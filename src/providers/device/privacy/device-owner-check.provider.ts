import { inject, Injectable, InjectionToken } from '@angular/core';
import { BiometricAuth, type BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { PlatformProvider } from '../platform/platform.provider';

export type NativeBiometricAuth = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

export const NATIVE_BIOMETRIC_AUTH = new InjectionToken<NativeBiometricAuth>('native biometric auth', {
  providedIn: 'root',
  factory: () => BiometricAuth,
});

/** What the system's prompt says: why it asks, and its cancel button where the system shows one. */
export interface OwnerCheckTexts {
  reason: string;
  cancel: string;
}

/**
 * The system's check that the phone's owner holds it: Face ID, Touch ID, a fingerprint or a face,
 * with the device passcode (PIN, pattern, password) as fallback, or the passcode alone where no
 * biometrics are enrolled. A browser has no such check, unless it acts as a simulated phone.
 */
@Injectable({ providedIn: 'root' })
export class DeviceOwnerCheckProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly plugin = inject(NATIVE_BIOMETRIC_AUTH);

  /** Whether the device can check its owner: biometrics enrolled, or at least a passcode set. */
  async isAvailable(): Promise<boolean> {
    if (!this.platform.hasNativeServices()) return this.simulated() !== undefined;
    try {
      const device = await this.plugin.checkBiometry();
      return device.isAvailable || device.deviceIsSecure;
    } catch {
      return false;
    }
  }

  /** Asks the owner; true when they passed, false when they cancelled or the check failed. */
  async confirm(texts: OwnerCheckTexts): Promise<boolean> {
    if (!this.platform.hasNativeServices()) return (await this.simulated()?.confirm(texts.reason)) ?? false;
    try {
      await this.plugin.authenticate({
        reason: texts.reason,
        cancelTitle: texts.cancel,
        allowDeviceCredential: true,
        androidTitle: texts.reason,
        // A face that the phone recognised needs no extra tap.
        androidConfirmationRequired: false,
      });
      return true;
    } catch {
      return false;
    }
  }

  /** A simulated phone's check, in development and test builds. */
  private simulated() {
    return this.platform.simulatedPhone?.ownerCheck;
  }
}
