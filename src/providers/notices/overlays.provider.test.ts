import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core/components';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionProvider } from '../account/session/session.provider';
import { ApiError } from '../pbx/api-error';
import { FakeController } from '../../testing/overlay-fakes';
import { settle } from '../../testing/settle';
import { ErrorHandlingProvider } from './error-handling.provider';
import { OverlaysProvider } from './overlays.provider';

describe('OverlaysProvider', () => {
  let calls: string[];
  let toasts: FakeController<ToastOptions>;
  let sessions: SessionProvider;
  let overlays: OverlaysProvider;

  beforeEach(() => {
    calls = [];
    toasts = new FakeController();
    const loading = {
      present: async () => void calls.push('loading'),
      dismiss: async () => (calls.push('dismiss'), true),
    };
    // A 401's notice signs out, as the shell does on "unauthenticated".
    const handleApiError = vi.fn((failure: unknown) => {
      calls.push('notice');
      if (failure instanceof ApiError && failure.status === 401) sessions.end();
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: { create: async () => loading } },
        { provide: ToastController, useValue: toasts },
        { provide: ErrorHandlingProvider, useValue: { handleApiError } },
      ],
    });
    sessions = TestBed.inject(SessionProvider);
    sessions.begin('anna@pbx.example');
    overlays = TestBed.inject(OverlaysProvider);
  });

  const steps = () => ({
    confirmation: () => (calls.push('confirmation'), 'Done'),
    next: () => void calls.push('next'),
    afterFailure: () => void calls.push('after failure'),
  });

  it('shows a new confirmation in place of the one on screen', async () => {
    await overlays.showToast('You joined the queue Billing');
    await overlays.showToast('You left the queue Billing');
    await settle();
    expect(toasts.shownMessages()).toEqual(['You left the queue Billing']);
    expect(toasts.created[0].options).toEqual({
      message: 'You joined the queue Billing',
      duration: 3000,
      position: 'top',
    });
  });

  it('shows no confirmation once signed out, and the sign-out takes the one on screen away', async () => {
    await overlays.showToast('Ring time is set to 20 seconds');
    sessions.end();
    await settle();
    expect(toasts.shownMessages()).toEqual([]);
    await overlays.showToast('Ring time is set to 25 seconds');
    expect(toasts.created).toHaveLength(1);
  });

  it('confirms and goes on while the session lasts', async () => {
    expect(await overlays.whileLoading(async () => calls.push('write'), steps())).toBe(true);
    expect(calls).toEqual(['loading', 'write', 'dismiss', 'confirmation', 'next']);
  });

  it('neither covers the screen nor writes once the session has ended', async () => {
    sessions.end();
    const work = vi.fn(async () => undefined);
    expect(await overlays.whileLoading(work, steps())).toBe(false);
    expect(work).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it.each([{ nextAtOnce: false }, { nextAtOnce: true }])(
    'after a write that worked as the session ended, only takes the overlay away (next at once: $nextAtOnce)',
    async ({ nextAtOnce }) => {
      const worked = await overlays.whileLoading(
        async () => {
          calls.push('write');
          sessions.end();
        },
        { ...steps(), nextAtOnce },
      );
      expect(worked).toBe(false);
      expect(calls).toEqual(['loading', 'write', 'dismiss']);
    },
  );

  it('gives the 401 that ends the session its notice, and nothing after it', async () => {
    const failure = new ApiError('Session expired', 401);
    const write = overlays.whileLoading(() => Promise.reject(failure), { ...steps(), rethrow: true });
    await expect(write).rejects.toBe(failure);
    expect(calls).toEqual(['loading', 'dismiss', 'notice']);
  });

  it('shows no notice for a failure that comes after the session ended', async () => {
    const worked = await overlays.whileLoading(async () => {
      sessions.end();
      throw new ApiError('Bad Gateway', 502);
    }, steps());
    expect(worked).toBe(false);
    expect(calls).toEqual(['loading', 'dismiss']);
  });
});
