import { addIcons } from 'ionicons';
import { alertCircle, checkmark, chevronBack, chevronForward, refresh, settingsOutline } from 'ionicons/icons';

/** Registers the few icons the app uses, so that only these are bundled. */
export function registerIcons(): void {
  addIcons({
    'alert-circle': alertCircle,
    checkmark,
    'chevron-back': chevronBack,
    'chevron-forward': chevronForward,
    refresh,
    'settings-outline': settingsOutline,
  });
}
