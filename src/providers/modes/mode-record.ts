import type { ActiveMode, ValueKey, WriteProgress } from './mode';
import type { ModeStore, StoredActive } from './mode-store';

/**
 * The stored record of the mode that is on, through one change of modes: each write replaces the
 * text that this change read or wrote last, and only that, so that of two tabs changing modes at
 * once one goes on and the other learns that it came second. Writes go one after another.
 */
export class ModeRecord {
  private text: string | null;
  private current: ActiveMode | null;
  private turn: Promise<unknown> = Promise.resolve();
  /** True once another tab changed the record: this change writes it no more. */
  private lost = false;

  constructor(
    private readonly store: Pick<ModeStore, 'replaceActive'>,
    private readonly username: string,
    read: StoredActive,
  ) {
    this.text = read.text;
    this.current = read.active;
  }

  get active(): ActiveMode | null {
    return this.current;
  }

  /** Completes with false, writing nothing, when another tab changed the record since; fails when storing fails. */
  replace(active: ActiveMode | null): Promise<boolean> {
    return this.update(() => active);
  }

  /** Notes how far one value's write got, after the writes before it; a failure to note it is let go. */
  note(key: ValueKey, progress: WriteProgress): void {
    void this.update((active) => {
      if (!active?.changes.some((change) => change.key === key)) return undefined;
      return {
        ...active,
        changes: active.changes.map((change) => (change.key === key ? { ...change, progress } : change)),
      };
    }).catch(() => undefined);
  }

  /** Settles once every write of the record asked for so far has ended. */
  settled(): Promise<void> {
    return this.turn.then(
      () => undefined,
      () => undefined,
    );
  }

  /** `change` gives the next record from the current one, or undefined to leave it. */
  private update(change: (current: ActiveMode | null) => ActiveMode | null | undefined): Promise<boolean> {
    const mine = this.turn.catch(() => undefined).then(() => this.write(change(this.current)));
    this.turn = mine;
    return mine;
  }

  private async write(active: ActiveMode | null | undefined): Promise<boolean> {
    if (active === undefined) return true;
    if (this.lost) return false;
    const text = await this.store.replaceActive(this.username, this.text, active);
    if (text === undefined) {
      this.lost = true;
      return false;
    }
    this.text = text;
    this.current = active;
    return true;
  }
}
