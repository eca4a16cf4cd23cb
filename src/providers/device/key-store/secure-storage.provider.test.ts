import { TestBed } from '@angular/core/testing';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it, vi } from 'vitest';
import { NATIVE_SECURE_STORAGE, SecureStorageProvider } from './secure-storage.provider';

function withPlugin(stored: unknown = null) {
  const plugin = {
    get: vi.fn(async (..._args: unknown[]) => stored),
    set: vi.fn(async (..._args: unknown[]) => undefined),
    remove: vi.fn(async (..._args: unknown[]) => true),
  };
  TestBed.configureTestingModule({ providers: [{ provide: NATIVE_SECURE_STORAGE, useValue: plugin }] });
  return { plugin, store: TestBed.inject(SecureStorageProvider) };
}

describe('SecureStorageProvider', () => {
  it('writes texts for this device only, readable while it is unlocked, never synchronised', async () => {
    const { plugin, store } = withPlugin();
    await store.setText('strivane:auth-state', '{"server":"s"}');
    expect(plugin.set).toHaveBeenCalledWith(
      'strivane:auth-state',
      '{"server":"s"}',
      false,
      false,
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
  });

  it('reads and removes in the local key store, not in iCloud', async () => {
    const { plugin, store } = withPlugin('{"server":"s"}');
    await expect(store.getText('k')).resolves.toBe('{"server":"s"}');
    await store.remove('k');
    expect(plugin.get).toHaveBeenCalledWith('k', false, false);
    expect(plugin.remove).toHaveBeenCalledWith('k', false);
  });

  it.each([null, 42, { server: 's' }])('reads %j as no text', async (stored) => {
    await expect(withPlugin(stored).store.getText('k')).resolves.toBeNull();
  });
});
