import { inject, Injectable } from '@angular/core';
import { OverlaysProvider } from '../notices/overlays.provider';
import { NavProvider } from './nav.provider';

/** A setting kept by the PBX that the user changes by choosing one of its values in the option picker. */
export interface PickedWrite<V> {
  title: string;
  options: { title: string; value: V }[];
  /** The value in force: it carries the check mark, and choosing it again sends nothing. */
  current: () => V | undefined;
  /** Sends the chosen value to the PBX. */
  write: (value: V) => Promise<unknown>;
  /** The confirmation toast once the PBX has it. */
  confirmation: (value: V) => string;
  /** After a failed write the picker stays open for another choice; otherwise it closes. */
  staysOpenOnFailure?: boolean;
  /** The confirmation or the error notice comes before the loading overlay goes. */
  noticeFirst?: boolean;
}

/** Opens the option picker for a setting and writes the chosen value under the loading overlay. */
@Injectable({ providedIn: 'root' })
export class OptionPickerProvider {
  private readonly nav = inject(NavProvider);
  private readonly overlays = inject(OverlaysProvider);

  pickAndWrite<V>(setting: PickedWrite<V>): Promise<boolean> {
    const current = setting.current();
    return this.nav.push('ConfigurePage', {
      params: {
        title: setting.title,
        options: setting.options.map((option) => ({ ...option, selected: option.value === current })),
        action: (value: V) => this.write(setting, value),
      },
    });
  }

  private async write<V>(setting: PickedWrite<V>, value: V): Promise<void> {
    if (value === setting.current()) return;
    await this.overlays.whileLoading(() => setting.write(value), {
      confirmation: () => setting.confirmation(value),
      rethrow: setting.staysOpenOnFailure,
      noticeFirst: setting.noticeFirst,
    });
  }
}
