import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FakeTabHub } from '../../../testing/tab-channel-fakes';
import { BrowserTabs, TAB_CHANNEL } from './browser-tabs';

function setUp(open: () => ReturnType<FakeTabHub['open']> | null) {
  TestBed.configureTestingModule({ providers: [{ provide: TAB_CHANNEL, useValue: vi.fn(open) }] });
  return TestBed.inject(BrowserTabs);
}

describe('BrowserTabs', () => {
  it('opens the channel once, when first used, and closes it with the app', () => {
    const hub = new FakeTabHub();
    const open = vi.fn(hub.open);
    TestBed.configureTestingModule({ providers: [{ provide: TAB_CHANNEL, useValue: open }] });
    const tabs = TestBed.inject(BrowserTabs);
    expect(open).not.toHaveBeenCalled();
    const heard: unknown[] = [];
    tabs.messages$.subscribe((message) => heard.push(message));
    tabs.post({ from: 'here' });
    hub.postFromOtherTab({ from: 'there' });
    expect(open).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([{ from: 'there' }]);

    TestBed.resetTestingModule();
    hub.postFromOtherTab({ from: 'after' });
    expect(heard).toEqual([{ from: 'there' }]);
  });

  it('tells and hears nothing in a browser without the channel', () => {
    const tabs = setUp(() => null);
    const heard = vi.fn();
    tabs.messages$.subscribe(heard);
    expect(() => tabs.post({ from: 'here' })).not.toThrow();
    expect(heard).not.toHaveBeenCalled();
  });

  it('does not fail when a message cannot be posted', () => {
    const hub = new FakeTabHub();
    const tabs = setUp(() => {
      const channel = hub.open();
      channel.postMessage = () => {
        throw new DOMException('could not be cloned', 'DataCloneError');
      };
      return channel;
    });
    expect(() => tabs.post({ from: 'here' })).not.toThrow();
  });
});
