import { computed, inject, Injectable, signal } from '@angular/core';
import { BrowserTabs } from '../device/platform/browser-tabs';
import { DurableStorage } from '../device/durable/durable-storage';
import type { ActiveMode, ForwardReminderState, Mode } from './mode';
import { newSealKey, seal, unseal } from './mode-seal';
import { asActiveMode, asForwardReminder, asModes } from './stored-modes';

type Slot = 'modes' | 'mode-on' | 'forward-reminder';

/** The modes' own device key, which a sign-out keeps (the sign-in state's key goes then). */
const SEAL_KEY = 'strivane:modes-key';

/** What a tab tells the others when it changed an account's modes: only which account. */
interface ModesMessage {
  modesChanged: string;
}

function isModesMessage(value: unknown): value is ModesMessage {
  return typeof value === 'object' && value !== null && typeof (value as ModesMessage).modesChanged === 'string';
}

interface UserModes {
  username: string;
  modes: Mode[];
  active: ActiveMode | null;
}

/**
 * The mode that is on as stored (null also for what does not open), with the stored text itself,
 * which a change must still find there to replace it.
 */
export interface StoredActive {
  active: ActiveMode | null;
  text: string | null;
}

/**
 * Each account's modes, the mode that is on and the forwarding reminder, kept on the device under
 * the user name and server (never in the key store, never on the PBX) and, like the home-screen
 * preferences, kept at sign-out. In a browser they are in IndexedDB, on disk before a write
 * completes, so that a crash right after keeps what a mode must put back. Each value is sealed
 * under a device key of the modes' own, for its account: what is not sealed so counts as nothing.
 * The app's tabs tell each other of a change, and each reads the store again on focus.
 */
@Injectable({ providedIn: 'root' })
export class ModeStore {
  private readonly storage = inject(DurableStorage);
  private readonly tabs = inject(BrowserTabs);
  private readonly state = signal<UserModes | null>(null);
  private loading: Promise<void> | null = null;
  private following = false;
  /** Counts this tab's own changes, so that a read begun before one does not undo it. */
  private version = 0;

  /** The account (user name and server) whose modes are loaded; null until `load` and after `forget`. */
  readonly username = computed(() => this.state()?.username ?? null);
  readonly modes = computed(() => this.state()?.modes ?? []);
  readonly active = computed(() => this.state()?.active ?? null);

  /** Reads the account's modes; a second call for the same account reads nothing again. Never fails. */
  load(username: string): Promise<void> {
    if (this.state()?.username === username && this.loading) return this.loading;
    this.followOtherTabs();
    this.loading = this.read(username);
    return this.loading;
  }

  /**
   * Reads the loaded account's modes again, as another tab may have changed them. A change of this
   * tab's own while it reads wins, and it reads once more after it.
   */
  async refresh(): Promise<void> {
    for (let attempt = 0; attempt < 2 && !(await this.readOver()); attempt++);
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
    await this.writeSlot('modes', username, { modes });
    this.update(username, (state) => ({ ...state, modes }));
    this.tellOtherTabs(username);
  }

  /** Stores the mode that is on, whatever is stored now. */
  async setActive(username: string, active: ActiveMode | null): Promise<void> {
    await this.writeSlot('mode-on', username, active);
    this.update(username, (state) => ({ ...state, active }));
    this.tellOtherTabs(username);
  }

  /** The mode that is on as stored now, read from the device, not from this tab's memory. */
  async readActive(username: string): Promise<StoredActive> {
    const text = await this.storage.read(keyOf('mode-on', username));
    return { active: asActiveMode(await this.unsealed('mode-on', username, text)), text };
  }

  /**
   * Stores the mode that is on (null: none) only if the store still holds `expected`, the text read
   * before: the new text when written, or `undefined` when another tab changed it first. Fails when
   * storing fails.
   */
  async replaceActive(
    username: string,
    expected: string | null,
    active: ActiveMode | null,
  ): Promise<string | null | undefined> {
    const text = active ? await this.sealed('mode-on', username, active) : null;
    if (!(await this.storage.replace(keyOf('mode-on', username), expected, text))) return undefined;
    this.update(username, (state) => ({ ...state, active }));
    this.tellOtherTabs(username);
    return text;
  }

  async readReminder(username: string): Promise<ForwardReminderState> {
    return asForwardReminder(await this.readSlot('forward-reminder', username));
  }

  async writeReminder(username: string, reminder: ForwardReminderState): Promise<void> {
    const off = reminder.hours === null && reminder.forwardedSince === null;
    await this.writeSlot('forward-reminder', username, off ? null : { ...reminder });
  }

  /** False, with nothing taken, when this tab changed something while it read. */
  private async readOver(): Promise<boolean> {
    const username = this.username();
    if (!username) return true;
    const version = this.version;
    const [modes, active] = await Promise.all([this.readSlot('modes', username), this.readActive(username)]);
    if (version !== this.version) return false;
    this.update(username, () => ({ username, modes: asModes(modes), active: active.active }));
    return true;
  }

  private async read(username: string): Promise<void> {
    const [modes, active] = await Promise.all([this.readSlot('modes', username), this.readActive(username)]);
    this.state.set({ username, modes: asModes(modes), active: active.active });
  }

  /** The stored value, or null when nothing (or nothing sealed for this account) is stored. */
  private async readSlot(slot: Slot, username: string): Promise<unknown> {
    return this.unsealed(slot, username, await this.storage.read(keyOf(slot, username)));
  }

  /** Writes over whatever is stored (null removes it). */
  private async writeSlot(slot: Slot, username: string, value: unknown): Promise<void> {
    const key = keyOf(slot, username);
    const text = value === null ? null : await this.sealed(slot, username, value);
    for (let attempt = 0; attempt < 5; attempt++) {
      if (await this.storage.replace(key, await this.storage.read(key), text)) return;
    }
    throw new Error(`${key} kept changing while it was written`);
  }

  private async sealed(slot: Slot, username: string, value: unknown): Promise<string> {
    const key = await this.storage.deviceKey(SEAL_KEY, newSealKey);
    if (!key) throw new Error('The modes could not be sealed');
    return seal(key, slot, username, value);
  }

  /** Without the key (none was ever made here), nothing stored opens. */
  private async unsealed(slot: Slot, username: string, text: string | null): Promise<unknown> {
    if (text === null) return null;
    try {
      const key = await this.storage.deviceKey(SEAL_KEY);
      return key ? await unseal(key, slot, username, text) : null;
    } catch {
      return null;
    }
  }

  private followOtherTabs(): void {
    if (this.following) return;
    this.following = true;
    this.tabs.messages$.subscribe((message) => {
      if (isModesMessage(message) && message.modesChanged === this.username()) void this.refresh();
    });
    if (typeof window === 'undefined') return;
    // A tab without the channel, or one that missed a message while asleep, learns it on focus.
    window.addEventListener('focus', () => void this.refresh());
    window.addEventListener('pageshow', () => void this.refresh());
  }

  private tellOtherTabs(username: string): void {
    this.tabs.post({ modesChanged: username } satisfies ModesMessage);
  }

  /** A change stored for a user who has signed out meanwhile shows nowhere. */
  private update(username: string, change: (state: UserModes) => UserModes): void {
    const state = this.state();
    if (state?.username !== username) return;
    this.version++;
    this.state.set(change(state));
  }
}

function keyOf(slot: Slot, username: string): string {
  return `strivane:${slot}:${username}`;
}
