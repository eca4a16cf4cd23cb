import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { TAB_CHANNEL } from '../../device/platform/browser-tabs';
import { FakeTabHub } from '../../../testing/tab-channel-fakes';
import { SessionProvider } from './session.provider';

function setUp() {
  const tabs = new FakeTabHub();
  TestBed.configureTestingModule({ providers: [{ provide: TAB_CHANNEL, useValue: tabs.open }] });
  const sessions = TestBed.inject(SessionProvider);
  const endedElsewhere = vi.fn();
  sessions.endedElsewhere$.subscribe(endedElsewhere);
  return { sessions, tabs, endedElsewhere };
}

describe('SessionProvider', () => {
  it('has an ended session while nobody is signed in', () => {
    const { sessions } = setUp();
    expect(sessions.current.ended).toBe(true);
    expect(() => sessions.current.throwIfEnded()).toThrow('The session has ended');
  });

  it('ends the session it began at the sign-out, and at the next begin', () => {
    const { sessions } = setUp();
    const first = sessions.begin('anna@pbx.example');
    const ends: string[] = [];
    first.onEnd(() => ends.push('first'));
    expect([first.ended, sessions.current]).toEqual([false, first]);

    const second = sessions.begin('jan@pbx.example');
    expect([first.ended, second.ended, ends]).toEqual([true, false, ['first']]);
    sessions.end();
    expect(second.ended).toBe(true);
    sessions.end();
    expect(sessions.current).toBe(second);
  });

  it('runs an end handler at once for an ended session, and not once cancelled', () => {
    const { sessions } = setUp();
    const late = vi.fn();
    sessions.current.onEnd(late);
    expect(late).toHaveBeenCalledTimes(1);
    const session = sessions.begin('anna@pbx.example');
    const cancelled = vi.fn();
    session.onEnd(cancelled)();
    sessions.end();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a sign-out', message: { session: 'signed-out' }, ends: true },
    { case: 'a sign-in as someone else', message: { session: 'signed-in', account: 'jan@pbx.example' }, ends: true },
    {
      case: 'a sign-in to the same account',
      message: { session: 'signed-in', account: 'anna@pbx.example' },
      ends: false,
    },
    { case: 'a sign-in without an account', message: { session: 'signed-in' }, ends: false },
    { case: 'something else', message: ['signed-out'], ends: false },
  ])('hears $case in another tab: ends here is $ends', ({ message, ends }) => {
    const { sessions, tabs, endedElsewhere } = setUp();
    sessions.begin('anna@pbx.example');
    tabs.postFromOtherTab(message);
    expect(endedElsewhere).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  it('hears nothing it need act on while signed out', () => {
    const { tabs, endedElsewhere } = setUp();
    tabs.postFromOtherTab({ session: 'signed-out' });
    expect(endedElsewhere).not.toHaveBeenCalled();
  });

  it('tells the other tabs of its sign-in and sign-out, but does not hear itself', () => {
    const { sessions, tabs, endedElsewhere } = setUp();
    const otherTab = vi.fn();
    tabs.open().onmessage = (event) => otherTab(event.data);
    sessions.begin('anna@pbx.example');
    sessions.announceSignIn('anna@pbx.example');
    sessions.announceSignOut();
    expect(otherTab.mock.calls).toEqual([
      [{ session: 'signed-in', account: 'anna@pbx.example' }],
      [{ session: 'signed-out' }],
    ]);
    expect(endedElsewhere).not.toHaveBeenCalled();
  });
});
