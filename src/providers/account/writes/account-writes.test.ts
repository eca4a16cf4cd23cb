import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';
import { deferred, settle } from '../../../testing/settle';
import { ErrorHandlingProvider } from '../../notices/error-handling.provider';
import { ApiError } from '../../pbx/api-error';
import { SessionProvider } from '../session/session.provider';
import { UserProvider } from '../user.provider';
import { AccountWrites, isUnsureFailure } from './account-writes';

describe('isUnsureFailure', () => {
  it.each([
    ['no answer', new ApiError('timed out'), true],
    ['a server failure', new ApiError('Bad Gateway', 502), true],
    ['a page with a success status', new ApiError('not JSON', 200), true],
    ['a refusal', new ApiError('Bad number', 400), false],
    ['an expired sign-in', new ApiError('Invalid credentials', 401), false],
    ['a failure inside the app', new Error('Login credentials not provided'), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, failure, unsure) => expect(isUnsureFailure(failure)).toBe(unsure));
});

describe('AccountWrites', () => {
  function setUp(reload: () => Promise<unknown>) {
    const calls: string[] = [];
    const getDetails = vi.fn(async () => (calls.push('reload'), reload()));
    const loading = { present: async () => undefined, dismiss: async () => (calls.push('dismiss'), true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserProvider, useValue: { getDetails } },
        {
          provide: ErrorHandlingProvider,
          useValue: {
            handleApiError: () => calls.push('notice'),
            handleQuietError: (error: ApiError) => calls.push(`quiet notice ${error.status}`),
          },
        },
        { provide: LoadingController, useValue: { create: async () => loading } },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      ],
    });
    const sessions = TestBed.inject(SessionProvider);
    sessions.begin('jan@pbx.pellora.example');
    return { writes: TestBed.inject(AccountWrites), calls, getDetails, sessions };
  }

  it.each([503, 401])(
    'reloads the account after the notice of an unsure failure, and hands a failed reload (%s) to the quiet notices',
    async (status) => {
      const { writes, calls } = setUp(() => Promise.reject(new ApiError('still down', status)));
      const failure = new ApiError('Bad Gateway', 502);
      await expect(writes.whileLoading(() => Promise.reject(failure), { rethrow: true })).rejects.toBe(failure);
      await vi.waitFor(() => expect(calls).toEqual(['dismiss', 'notice', 'reload', `quiet notice ${status}`]));
    },
  );

  it('drops the 401 of a reload whose session ended meanwhile, as when another account signed in', async () => {
    const reload = deferred<never>();
    const { writes, calls, sessions } = setUp(() => reload.promise);
    writes.reloadIfUnsure(new ApiError('Bad Gateway', 502));
    await vi.waitFor(() => expect(calls).toEqual(['reload']));
    sessions.begin('anna@pbx.pellora.example');
    reload.reject(new ApiError('Invalid credentials', 401));
    await settle();
    expect(calls).toEqual(['reload']);
  });

  it('neither reports nor reloads once the session has ended during the write', async () => {
    const { writes, calls, sessions } = setUp(() => Promise.resolve());
    const worked = await writes.whileLoading(async () => {
      sessions.end();
      throw new ApiError('Bad Gateway', 502);
    });
    expect(worked).toBe(false);
    expect(calls).toEqual(['dismiss']);
  });

  it.each([
    ['a refusal', () => Promise.reject(new ApiError('Bad number', 400))],
    ['a write that worked', () => Promise.resolve()],
  ])('does not reload after %s', async (_case, work) => {
    const { writes, getDetails } = setUp(() => Promise.resolve());
    await writes.whileLoading(work);
    expect(getDetails).not.toHaveBeenCalled();
  });
});

describe('AccountWrites, a reload that finds no network', () => {
  it('keeps it pending, says the screen may be out of date, and runs it when the page shows again', async () => {
    let online = false;
    const calls: string[] = [];
    const getDetails = vi.fn(async () => {
      calls.push('reload');
      if (!online) throw new ApiError('could not reach the server');
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: UserProvider, useValue: { getDetails } },
        { provide: ErrorHandlingProvider, useValue: { handleApiError: vi.fn(), handleQuietError: vi.fn() } },
      ],
    });
    const sessions = TestBed.inject(SessionProvider);
    sessions.begin('jan@pbx.pellora.example');
    const writes = TestBed.inject(AccountWrites);
    writes.reloadIfUnsure(new ApiError('timed out'));
    await vi.waitFor(() => expect(writes.outOfDate()).toBe(true));
    window.dispatchEvent(new Event('focus'));
    await vi.waitFor(() => expect(calls).toEqual(['reload', 'reload']));
    expect(writes.outOfDate()).toBe(true);
    online = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(writes.outOfDate()).toBe(false));
    window.dispatchEvent(new Event('focus'));
    await Promise.resolve();
    expect(calls).toEqual(['reload', 'reload', 'reload']);
  });

  it('drops what waits at the sign-out', async () => {
    const getDetails = vi.fn(async () => Promise.reject(new ApiError('could not reach the server')));
    TestBed.configureTestingModule({
      providers: [
        { provide: UserProvider, useValue: { getDetails } },
        { provide: ErrorHandlingProvider, useValue: { handleApiError: vi.fn(), handleQuietError: vi.fn() } },
      ],
    });
    const sessions = TestBed.inject(SessionProvider);
    sessions.begin('jan@pbx.pellora.example');
    const writes = TestBed.inject(AccountWrites);
    writes.reloadIfUnsure(new ApiError('Bad Gateway', 502));
    await vi.waitFor(() => expect(writes.outOfDate()).toBe(true));
    sessions.end();
    expect(writes.outOfDate()).toBe(false);
    window.dispatchEvent(new Event('focus'));
    expect(getDetails).toHaveBeenCalledTimes(1);
  });
});
