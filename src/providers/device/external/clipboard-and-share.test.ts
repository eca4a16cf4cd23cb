/*
 * Checks how the clipboard and share providers turn a plugin's outcome into an answer. Each test
 * puts a fake plugin behind the provider's injection token before injecting the provider, which
 * takes the plugin when it is constructed. Rejections are part of the contract here: callers get
 * false or a quiet completion, not an exception.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ClipboardProvider, NATIVE_CLIPBOARD } from './clipboard.provider';
import { NATIVE_SHARE, ShareProvider } from './share.provider';

describe('ClipboardProvider', () => {
  it.each([
    ['written', async () => undefined, true],
    ['refused', async () => Promise.reject(new Error('denied')), false],
  ])('tells whether the text was %s', async (_case, write, expected) => {
    const plugin = { write: vi.fn(write) };
    TestBed.configureTestingModule({ providers: [{ provide: NATIVE_CLIPBOARD, useValue: plugin }] });
    expect(await TestBed.inject(ClipboardProvider).copy('vokaro://forwards?key=k')).toBe(expected);
    expect(plugin.write).toHaveBeenCalledWith({ string: 'vokaro://forwards?key=k' });
  });
});

describe('ShareProvider', () => {
  // The token is overridden before the inject call; tests that look only at availability can leave
  // the share function at its default.
  function withPlugin(canShare: () => Promise<{ value: boolean }>, share = vi.fn(async () => ({}))) {
    TestBed.configureTestingModule({ providers: [{ provide: NATIVE_SHARE, useValue: { canShare, share } }] });
    return { share, provider: TestBed.inject(ShareProvider) };
  }

  it.each([
    ['a sheet', async () => ({ value: true }), true],
    ['no sheet', async () => ({ value: false }), false],
    ['a failure', async () => Promise.reject(new Error('no')), false],
  ])('is available with %s: %s', async (_case, canShare, expected) => {
    expect(await withPlugin(canShare).provider.available()).toBe(expected);
  });

  it('shares a link of the app’s scheme as text, and takes a closed sheet quietly', async () => {
    // Closing the sheet reaches the provider as a rejection, which shareText swallows; the
    // arguments are still recorded for the check below.
    const share = vi.fn(async () => Promise.reject(new Error('Share canceled')));
    const { provider } = withPlugin(async () => ({ value: true }), share);
    await expect(provider.shareText('Vokaro automation link', 'vokaro://mode/off?key=k')).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({
      title: 'Vokaro automation link',
      text: 'vokaro://mode/off?key=k',
      dialogTitle: 'Vokaro automation link',
    });
  });
});
