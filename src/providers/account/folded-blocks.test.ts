import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformProvider } from '../device/platform/platform.provider';
import { FoldedBlocks } from './folded-blocks';
import { UserProvider } from './user.provider';

describe('FoldedBlocks', () => {
  const user = { username: 'anna' as string | null };

  beforeEach(() => {
    localStorage.clear();
    user.username = 'anna';
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformProvider, useValue: { hasNativeServices: () => false } },
        { provide: UserProvider, useValue: user },
      ],
    });
  });

  /** A fresh instance, as after a restart of the app, that has read what is stored. */
  async function started(): Promise<FoldedBlocks> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformProvider, useValue: { hasNativeServices: () => false } },
        { provide: UserProvider, useValue: user },
      ],
    });
    const blocks = TestBed.inject(FoldedBlocks);
    blocks.isFolded('queues');
    await vi.waitFor(() => expect(blocks['state']()?.username).toBe(user.username));
    return blocks;
  }

  it('remembers a folded block for the user on the device, and for that user only', async () => {
    const blocks = TestBed.inject(FoldedBlocks);
    await blocks.setFolded('dialplan-switches', true);
    expect(blocks.isFolded('dialplan-switches')).toBe(true);
    expect(blocks.isFolded('queues')).toBe(false);
    expect(JSON.parse(localStorage.getItem('strivane:folded-blocks:anna') ?? 'null')).toEqual({
      folded: ['dialplan-switches'],
    });
    expect((await started()).isFolded('dialplan-switches')).toBe(true);
    user.username = 'jan';
    expect((await started()).isFolded('dialplan-switches')).toBe(false);
  });

  it.each(['not json', '{"folded":"queues"}', '[1,2]'])(
    'takes what it cannot read (%s) for nothing folded',
    async (text) => {
      localStorage.setItem('strivane:folded-blocks:anna', text);
      expect((await started()).isFolded('queues')).toBe(false);
    },
  );
});
