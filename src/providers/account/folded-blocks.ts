import { computed, inject, Injectable, signal } from '@angular/core';
import { StorageProvider } from '../device/storage/storage.provider';
import { UserProvider } from './user.provider';

const FOLDED_KEY = 'strivane:folded-blocks:';

/** The home page's blocks that can be folded to their heading. */
export type FoldableBlock = 'dialplan-switches' | 'queues';

/**
 * Which home blocks the user has folded, kept per user on the device beside the home-screen
 * preferences, so that a large company's agent who folds the switches finds "All queues" on the
 * first screen next time. What cannot be read counts as nothing folded.
 */
@Injectable({ providedIn: 'root' })
export class FoldedBlocks {
  private readonly storage = inject(StorageProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly state = signal<{ username: string; folded: ReadonlySet<string> } | null>(null);
  private reading: Promise<void> | null = null;

  /** Whether the block is folded for the user signed in; read from the device the first time it is asked. */
  isFolded(block: FoldableBlock): boolean {
    const username = this.userProvider.username;
    const state = this.state();
    if (!username) return false;
    if (state?.username !== username) {
      void this.read(username);
      return false;
    }
    return state.folded.has(block);
  }

  async setFolded(block: FoldableBlock, folded: boolean): Promise<void> {
    const username = this.userProvider.username;
    if (!username) return;
    const current =
      this.state()?.username === username ? (this.state()?.folded ?? new Set<string>()) : new Set<string>();
    const next = new Set(current);
    if (folded) next.add(block);
    else next.delete(block);
    this.state.set({ username, folded: next });
    // Remembering is a convenience: a device that cannot store it folds the block for now all the same.
    await this.storage.setItem(FOLDED_KEY + username, { folded: [...next] }).catch(() => undefined);
  }

  private read(username: string): Promise<void> {
    this.reading ??= this.storage
      .getItem(FOLDED_KEY + username)
      .then(
        (stored) => asFolded(stored),
        () => [],
      )
      .then((folded) => {
        if (this.userProvider.username === username && this.state()?.username !== username) {
          this.state.set({ username, folded: new Set(folded) });
        }
      })
      .finally(() => (this.reading = null));
    return this.reading;
  }
}

function asFolded(stored: unknown): string[] {
  if (typeof stored !== 'object' || stored === null || !('folded' in stored)) return [];
  const { folded } = stored;
  return Array.isArray(folded) ? folded.filter((block): block is string => typeof block === 'string') : [];
}

/** A block's folded state as a signal the block reads and sets; setting it remembers it. */
export function foldedState(blocks: FoldedBlocks, block: FoldableBlock) {
  const folded = computed(() => blocks.isFolded(block));
  return Object.assign(folded, { set: (value: boolean) => void blocks.setFolded(block, value) });
}
