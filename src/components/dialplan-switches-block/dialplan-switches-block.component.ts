import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { sortByName } from '../../providers/account/compare-names';
import { FoldedBlocks, foldedState } from '../../providers/account/folded-blocks';
import { fromLatestAccount } from '../../providers/account/latest-account';
import { UserProvider } from '../../providers/account/user.provider';
import { OptionPickerProvider } from '../../providers/navigation/option-picker.provider';
import type { DpSwitch, DpSwitchSetting } from '../../providers/pbx/pbx-records';
import { isolateDirection } from '../../providers/shell/isolate-direction';
import { PickerRowsComponent, type PickerRow } from '../picker-rows/picker-rows.component';
import { dpSwitchLabel, settingLabel } from './dp-switch-labels';

/** The user's dial-plan switches, each with the setting it is in. */
@Component({
  selector: 'dialplan-switches-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, PickerRowsComponent],
  // These rows open the picker without a press highlight.
  template: `<picker-rows
    [heading]="'labels.dialplan-switches' | translate"
    [rows]="rows()"
    [folded]="folded()"
    (fold)="folded.set($event)"
    [pressHighlight]="false"
    (choose)="configureDpSwitch($event)"
  ></picker-rows>`,
})
export class DialplanSwitchesBlockComponent {
  private readonly userProvider = inject(UserProvider);
  private readonly translate = inject(TranslateService);
  private readonly picker = inject(OptionPickerProvider);
  private readonly foldedBlocks = inject(FoldedBlocks);
  /** The heading folds the rows, as the user last left them on this device. */
  protected readonly folded = foldedState(this.foldedBlocks, 'dialplan-switches');

  /** A sorted copy of the record's switches; the record keeps its own order. */
  readonly dpSwitches = fromLatestAccount<DpSwitch[]>(
    this.userProvider.user,
    (user) => sortByName([...(user.dpSwitches ?? [])], (dpSwitch) => dpSwitch.name),
    [],
  );
  /** The switches by their `resourceId`, for the picker's look-ups. */
  private readonly byId = computed(() => new Map(this.dpSwitches().map((dpSwitch) => [dpSwitch.resourceId, dpSwitch])));
  protected readonly rows = computed<PickerRow<DpSwitch>[]>(() => {
    // Read, so that the labels follow a change of language.
    this.translate.currentLang();
    const settingWord = this.translate.instant('labels.setting');
    return this.dpSwitches().map((dpSwitch) => ({
      id: dpSwitch.resourceId,
      name: dpSwitch.name ?? '',
      choice: dpSwitchLabel(dpSwitch, settingWord),
      item: dpSwitch,
    }));
  });

  getSettingLabel(setting: DpSwitchSetting): string {
    return settingLabel(setting, this.translate.instant('labels.setting'));
  }

  getDpSwitchLabel(dpSwitch: DpSwitch): string {
    return dpSwitchLabel(dpSwitch, this.translate.instant('labels.setting'));
  }

  /** The switch as the latest record has it; records are replaced, never changed. */
  private latest(dpSwitch: DpSwitch): DpSwitch {
    return this.byId().get(dpSwitch.resourceId) ?? dpSwitch;
  }

  /** Puts the switch into another setting; the picker closes after a failure too. */
  configureDpSwitch(dpSwitch: DpSwitch): Promise<boolean> {
    return this.picker.pickAndWrite<number>({
      title: isolateDirection(dpSwitch.name ?? ''),
      options: (dpSwitch.settings ?? []).map((setting) => ({
        title: this.getSettingLabel(setting),
        value: setting.number,
      })),
      current: () => this.latest(dpSwitch).currentSetting,
      write: (currentSetting) => this.userProvider.updateDPSwitch(dpSwitch.resourceId, { currentSetting }),
      confirmation: () => this.translate.instant('messages.dp-switch-changed'),
    });
  }
}
