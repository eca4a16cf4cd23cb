import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../providers/pbx/api-error';
import type { User } from '../../providers/pbx/pbx-records';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { AccountRefresherComponent } from './account-refresher.component';

const CANT_REFRESH = "Can't refresh data. Please try again later or contact support";

describe('AccountRefresherComponent', () => {
  let bed: BlockTestBed;
  const getDetails = vi.fn(async (): Promise<User | null> => null);

  beforeEach(() => {
    vi.clearAllMocks();
    bed = setUpBlockTestBed({ texts: { errors: { 'cant-refresh': CANT_REFRESH } }, userProvider: { getDetails } });
  });

  it('stands in the content fixed slot, where the refresher must be', async () => {
    const fixture = await bed.render(AccountRefresherComponent);
    const host: HTMLElement = fixture.nativeElement;
    expect(host.getAttribute('slot')).toBe('fixed');
    expect(host.querySelector('ion-refresher.ip-refresher ion-refresher-content')).not.toBeNull();
  });

  it.each([
    ['a reload that succeeds', null, 0],
    ['a reload that fails', new ApiError('Server error', 500, { message: 'down' }), 1],
  ])('closes the pull-to-refresh after %s', async (_case, failure, reports) => {
    if (failure) getDetails.mockRejectedValueOnce(failure);
    const refresher = { complete: vi.fn() };
    const { componentInstance } = await bed.render(AccountRefresherComponent);
    await componentInstance.refreshData(refresher);
    expect(getDetails).toHaveBeenCalledTimes(1);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(bed.errors.handleApiError).toHaveBeenCalledTimes(reports);
    if (failure) expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure, CANT_REFRESH);
  });
});
