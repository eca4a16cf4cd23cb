import { describe, expect, it } from 'vitest';
import { isAdminPath, pbxProxy } from './pbx-proxy.mjs';

describe('the development proxy to the simulator', () => {
  it.each([
    ['/pbx/__admin/requests', true],
    ['/pbx/__admin', true],
    ['/pbx/__admin?x=1', true],
    ['/pbx/%5F%5Fadmin/reset', true],
    ['/pbx/%5f_%61dmin/faults', true],
    ['/pbx/pbx.pellora.example/../__admin/state', true],
    ['/pbx/x/%2e%2e/__admin/reset', true],
    ['/pbx//__admin/reset', false],
    ['/pbx/%E0%A4%A/api/user', true],
    ['/pbx/pbx.pellora.example/api/user', false],
    ['/pbx/pbx.pellora.example/api/__admin', false],
    ['/pbx/__administrator/reset', false],
  ])('takes %s for the admin endpoint: %s', (path, admin) => {
    expect(isAdminPath(path)).toBe(admin);
  });

  it('refuses admin paths with a 404 and passes every other path on without /pbx', () => {
    const { '/pbx': entry } = pbxProxy('http://127.0.0.1:4410');
    expect(entry.target).toBe('http://127.0.0.1:4410');
    expect(entry.bypass({ url: '/pbx/%5F_admin/reset' })).toBe(false);
    expect(entry.bypass({ url: '/pbx/pbx.pellora.example/api/version' })).toBeUndefined();
    expect(entry.rewrite('/pbx/pbx.pellora.example/api/version')).toBe('/pbx.pellora.example/api/version');
  });
});
