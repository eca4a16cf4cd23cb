/*
 * Runs BuildInfoProvider with a chosen platform and stamp and checks which source its answer comes
 * from. buildInfoOn puts both, and a spy for the platform's report, behind the injection tokens,
 * and each test then calls getBuildInfo once. The spy shows whether the platform was asked at all,
 * which the returned value alone would not.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { BuildInfo } from '../../../environments/build-info';
import { BUILD_STAMP, BuildInfoProvider, NATIVE_APP_INFO } from './build-info.provider';
import { PlatformProvider } from './platform.provider';

const stamp: BuildInfo = { version: '1.0.0', versionCode: '57', buildDate: '2025-03-05T10:00:00.000Z' };
const appInfo = { name: 'Strivane', id: 'example.strivane', version: '1.0.2', build: '1002' };

/**
 * The provider reads its tokens as it is created, so the overrides must be configured before the
 * inject call.
 */
function buildInfoOn(
  nativeServices: boolean,
  buildStamp: BuildInfo | null,
  nativeAppInfo = vi.fn(async () => appInfo),
) {
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } },
      { provide: BUILD_STAMP, useValue: buildStamp },
      { provide: NATIVE_APP_INFO, useValue: nativeAppInfo },
    ],
  });
  return { provider: TestBed.inject(BuildInfoProvider), nativeAppInfo };
}

describe('BuildInfoProvider', () => {
  it.each([stamp, null])('in a browser gives the build stamp %o', async (buildStamp) => {
    const { provider, nativeAppInfo } = buildInfoOn(false, buildStamp);
    // toBe compares identity: the provider hands back the stamp object itself, and null stays
    // null.
    await expect(provider.getBuildInfo()).resolves.toBe(buildStamp);
    expect(nativeAppInfo).not.toHaveBeenCalled();
  });

  // The stamp says 1.0.0 and the platform 1.0.2, so a mixed answer could not pass.
  it("in the installed app gives the stamp, never mixing in the platform's numbers", async () => {
    const { provider, nativeAppInfo } = buildInfoOn(true, stamp);
    await expect(provider.getBuildInfo()).resolves.toBe(stamp);
    expect(nativeAppInfo).not.toHaveBeenCalled();
  });

  it('in the installed app without a stamp takes version and build number from the platform', async () => {
    const { provider } = buildInfoOn(true, null);
    await expect(provider.getBuildInfo()).resolves.toEqual({ version: '1.0.2', versionCode: '1002', buildDate: '' });
  });

  it('in the installed app without a stamp knows nothing when the platform cannot answer', async () => {
    const { provider } = buildInfoOn(
      true,
      null,
      vi.fn(async (): Promise<typeof appInfo> => {
        throw new Error('unavailable');
      }),
    );
    await expect(provider.getBuildInfo()).resolves.toBeNull();
  });
});
