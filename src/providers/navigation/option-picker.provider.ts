import { inject, Injectable } from '@angular/core';
import { SessionProvider } from '../account/session/session.provider';
import { AccountWrites } from '../account/writes/account-writes';
import { WriteQueue } from '../account/writes/write-queue';
import type { PickerOption } from './option-picker-params';
import { NavProvider } from './nav.provider';

/** Something kept by the PBX that the user changes by choosing one of its values in the option picker. */
export interface PickedChoice<V> {
  title: string;
  options: { title: string; detail?: string; value: V }[];
  /**
   * The value in force, read afresh each time: it carries the check mark, and choosing it again
   * sends nothing. Undefined when no option holds (the check mark is on none).
   */
  current: () => V | undefined;
}

/** A choice whose write brings its own loading overlay and notices, such as a run of several writes. */
export interface PickedRun<V> extends PickedChoice<V> {
  /** Writes the chosen value; fails when the picker is to stay open. */
  run: (value: V) => Promise<unknown>;
}

/** A setting that one write to the PBX changes. */
export interface PickedWrite<V> extends PickedChoice<V> {
  /** Sends the chosen value to the PBX. */
  write: (value: V) => Promise<unknown>;
  /** The confirmation toast once the PBX has it. */
  confirmation: (value: V) => string;
  /** After a failed write the picker stays open for another choice; otherwise it closes. */
  staysOpenOnFailure?: boolean;
  /** The confirmation or the error notice comes before the loading overlay goes. */
  noticeFirst?: boolean;
}

/**
 * Opens the option picker for a setting and writes the chosen value under the loading overlay.
 * Taps while a write runs make no second write of the same value; another value is written once
 * the running write has ended, so the setting ends at the user's last choice. The check mark
 * follows the account record, also when a reload after an unsure failure changed it. Once the
 * session it opened in has ended, the picker neither closes nor writes again: the sign-in page
 * replaces it.
 */
@Injectable({ providedIn: 'root' })
export class OptionPickerProvider {
  private readonly nav = inject(NavProvider);
  private readonly writes = inject(AccountWrites);
  private readonly sessions = inject(SessionProvider);

  pickAndWrite<V>(setting: PickedWrite<V>): Promise<boolean> {
    return this.pickAndRun({
      title: setting.title,
      options: setting.options,
      current: setting.current,
      run: (value) =>
        this.writes.whileLoading(() => setting.write(value), {
          confirmation: () => setting.confirmation(value),
          rethrow: setting.staysOpenOnFailure,
          noticeFirst: setting.noticeFirst,
        }),
    });
  }

  /** As `pickAndWrite`, for a choice whose write shows its own overlay and notices. */
  pickAndRun<V>(choice: PickedRun<V>): Promise<boolean> {
    const session = this.sessions.current;
    const queue = new WriteQueue<V, void>(this.sessions, async (value) => {
      if (value !== choice.current()) await choice.run(value);
    });
    return this.nav.push('ConfigurePage', {
      params: {
        title: choice.title,
        options: choice.options.map((option) => liveOption(option, choice.current)),
        action: async (value: V) => {
          session.throwIfEnded();
          await queue.request(value);
          // A failed action leaves the picker as it is, which is all that may happen now.
          session.throwIfEnded();
        },
      },
    });
  }
}

/** An option whose check mark is worked out whenever the picker reads it. */
function liveOption<V>(
  { title, detail, value }: { title: string; detail?: string; value: V },
  current: () => V | undefined,
): PickerOption<V> {
  return {
    title,
    ...(detail === undefined ? {} : { detail }),
    value,
    get selected() {
      return value === current();
    },
  };
}
