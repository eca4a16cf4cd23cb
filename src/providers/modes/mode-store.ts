import { computed, inject, Injectable, signal } from '@angular/core';
import { StorageProvider } from '../device/storage/storage.provider';
import type { ActiveMode, ForwardReminderState, Mode } from './mode';
import { asActiveMode, asForwardReminder, asModes } from './stored-modes';

const MODES_KEY = 'strivane:modes:';
const MODE_ON_KEY = 'strivane:mode-on:';
const REMINDER_KEY = 'strivane:forward-reminder:';

interface UserModes {
  username: string;
  modes: Mode[];
  active: ActiveMode | null;
}

/**
 * Each user's modes, the mode that is on and the forwarding reminder, kept on the device beside
 * the home-screen preferences under the sign-in name as typed (never in the key store, never on
 * the PBX) and, like them, kept at sign-out. What cannot be read counts as nothing stored.
 */
@Injectable({ providedIn: 'root' })
export class ModeStore {
  private readonly storage = inject(StorageProvider);
  private readonly state = signal<UserModes | null>(null);
  private loading: Promise<void> | null = null;

  /** The user whose modes are loaded; null until `load` and after `forget`. */
  readonly username = computed(() => this.state()?.username ?? null);
  readonly modes = computed(() => this.state()?.modes ?? []);
  readonly active = computed(() => this.state()?.active ?? null);

  /** Reads the user's modes; a second call for the same user reads nothing again. Never fails. */
  load(username: string): Promise<void> {
    if (this.state()?.username === username && this.loading) return this.loading;
    this.loading = this.read(username);
    return this.loading;
  }

  /** Signed out: nothing of the user's shows any more; what is stored stays. */
  forget(): void {
    this.loading = null;
    this.state.set(null);
  }

  find(id: string): Mode | undefined {
    return this.modes().find((mode) => mode.id === id);
  }

  async saveModes(username: string, modes: Mode[]): Promise<void> {
    await this.storage.setItem(MODES_KEY + username, { modes });
    this.update(username, (state) => ({ ...state, modes }));
  }

  async setActive(username: string, active: ActiveMode | null): Promise<void> {
    if (active) await this.storage.setItem(MODE_ON_KEY + username, { ...active });
    else await this.storage.remove(MODE_ON_KEY + username);
    this.update(username, (state) => ({ ...state, active }));
  }

  async readReminder(username: string): Promise<ForwardReminderState> {
    return asForwardReminder(await this.readStored(REMINDER_KEY + username));
  }

  async writeReminder(username: string, reminder: ForwardReminderState): Promise<void> {
    if (reminder.hours === null && reminder.forwardedSince === null) await this.storage.remove(REMINDER_KEY + username);
    else await this.storage.setItem(REMINDER_KEY + username, { ...reminder });
  }

  private async read(username: string): Promise<void> {
    const [modes, active] = await Promise.all([
      this.readStored(MODES_KEY + username),
      this.readStored(MODE_ON_KEY + username),
    ]);
    this.state.set({ username, modes: asModes(modes), active: asActiveMode(active) });
  }

  /** The stored value, or null when nothing (or nothing readable) is stored. */
  private async readStored(key: string): Promise<unknown> {
    try {
      return await this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  /** A change stored for a user who has signed out meanwhile shows nowhere. */
  private update(username: string, change: (state: UserModes) => UserModes): void {
    const state = this.state();
    if (state?.username === username) this.state.set(change(state));
  }
}
