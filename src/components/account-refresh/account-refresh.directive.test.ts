import { ChangeDetectionStrategy, Component } from '@angular/core';
import { By } from '@angular/platform-browser';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../providers/pbx/api-error';
import type { User } from '../../providers/pbx/pbx-records';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { AccountRefreshDirective } from './account-refresh.directive';

const CANT_REFRESH = "Can't refresh data. Please try again later or contact support";

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, AccountRefreshDirective],
  template: `<ion-refresher slot="fixed" appAccountRefresh></ion-refresher>`,
})
class HostComponent {}

describe('AccountRefreshDirective', () => {
  let bed: BlockTestBed;
  const getDetails = vi.fn(async (): Promise<User | null> => null);

  beforeEach(() => {
    vi.clearAllMocks();
    bed = setUpBlockTestBed({ texts: { errors: { 'cant-refresh': CANT_REFRESH } }, userProvider: { getDetails } });
  });

  it.each([
    ['a reload that succeeds', null, 0],
    ['a reload that fails', new ApiError('Server error', 500, { message: 'down' }), 1],
  ])('closes the pull-to-refresh after %s', async (_case, failure, reports) => {
    if (failure) getDetails.mockRejectedValueOnce(failure);
    const complete = vi.fn();
    const fixture = await bed.render(HostComponent);
    const refresher = fixture.debugElement.query(By.directive(AccountRefreshDirective));
    refresher.triggerEventHandler('ionRefresh', { detail: { complete } });
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(getDetails).toHaveBeenCalledTimes(1);
    expect(bed.errors.handleApiError).toHaveBeenCalledTimes(reports);
    if (failure) expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure, CANT_REFRESH);
  });
});
