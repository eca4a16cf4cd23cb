/*
 * Drives DeviceOwnerCheckProvider against a mocked biometric plugin and checks when it offers a
 * check and when the owner counts as passed. With native services the answers come from the
 * plugin, and a rejection becomes false. Without them the provider turns to the simulated phone's
 * check, if there is one, and leaves the plugin alone.
 */
import { TestBed } from '@angular/core/testing';
import { BiometryError, BiometryErrorType, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { describe, expect, it, vi } from 'vitest';
import { DeviceOwnerCheckProvider, NATIVE_BIOMETRIC_AUTH } from './device-owner-check.provider';
import { PlatformProvider } from '../platform/platform.provider';

/**
 * Starts from a device with neither biometrics nor a passcode; the fields a test names override
 * these defaults because they are spread last.
 */
function device(found: Partial<CheckBiometryResult>): CheckBiometryResult {
  return {
    isAvailable: false,
    strongBiometryIsAvailable: false,
    biometryType: 0,
    biometryTypes: [],
    deviceIsSecure: false,
    reason: '',
    code: BiometryErrorType.none,
    ...found,
  };
}

/**
 * The plugin's authenticate resolves with nothing unless a test makes it reject, and the provider
 * takes any resolve as passed.
 */
function checkOn(nativeServices: boolean, found: Partial<CheckBiometryResult> = {}) {
  const plugin = {
    checkBiometry: vi.fn(async () => device(found)),
    authenticate: vi.fn(async (..._options: unknown[]) => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } },
      { provide: NATIVE_BIOMETRIC_AUTH, useValue: plugin },
    ],
  });
  return { check: TestBed.inject(DeviceOwnerCheckProvider), plugin };
}

const TEXTS = { reason: 'Unlock the app', cancel: 'Cancel' };

describe('DeviceOwnerCheckProvider', () => {
  // Either flag is enough: a passcode alone gives false || true, so the check is available.
  it.each([
    ['enrolled biometrics', { isAvailable: true, deviceIsSecure: true }, true],
    ['only a passcode', { deviceIsSecure: true }, true],
    ['neither', {}, false],
  ])('with %s the check is available: %s', async (_case, found, available) => {
    expect(await checkOn(true, found).check.isAvailable()).toBe(available);
  });

  it('counts a device that cannot say as one without the check', async () => {
    const { check, plugin } = checkOn(true);
    plugin.checkBiometry.mockRejectedValueOnce(new Error('not implemented'));
    expect(await check.isAvailable()).toBe(false);
  });

  it('asks for biometrics with the device passcode as fallback, in the app’s words', async () => {
    const { check, plugin } = checkOn(true, { isAvailable: true });
    expect(await check.confirm(TEXTS)).toBe(true);
    expect(plugin.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        reason: 'Unlock the app',
        cancelTitle: 'Cancel',
        allowDeviceCredential: true,
        androidTitle: 'Unlock the app',
      }),
    );
  });

  // The plugin signals each of these by rejecting; confirm does not look at the code, so all three
  // end in false.
  it.each([BiometryErrorType.userCancel, BiometryErrorType.authenticationFailed, BiometryErrorType.passcodeNotSet])(
    'a check that ends in %s is not passed',
    async (code) => {
      const { check, plugin } = checkOn(true, { isAvailable: true });
      plugin.authenticate.mockRejectedValueOnce(new BiometryError('no', code));
      expect(await check.confirm(TEXTS)).toBe(false);
    },
  );

  it('has no check in a browser and never asks the plugin there', async () => {
    // The device is said to have biometrics, so the false answers below come from the missing
    // native services, not from what was found.
    const { check, plugin } = checkOn(false, { isAvailable: true });
    expect(await check.isAvailable()).toBe(false);
    expect(await check.confirm(TEXTS)).toBe(false);
    expect(plugin.checkBiometry).not.toHaveBeenCalled();
    expect(plugin.authenticate).not.toHaveBeenCalled();
  });

  it('asks a simulated phone’s check in a browser that acts as one', async () => {
    const confirm = vi.fn(async (_reason: string) => true);
    // The plugin here has no methods: a call to it would throw inside the provider's try and turn
    // into false, failing the test.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PlatformProvider,
          useValue: { hasNativeServices: () => false, simulatedPhone: { ownerCheck: { confirm } } },
        },
        { provide: NATIVE_BIOMETRIC_AUTH, useValue: {} },
      ],
    });
    const check = TestBed.inject(DeviceOwnerCheckProvider);
    expect(await check.isAvailable()).toBe(true);
    expect(await check.confirm(TEXTS)).toBe(true);
    expect(confirm).toHaveBeenCalledWith('Unlock the app');
  });
});
