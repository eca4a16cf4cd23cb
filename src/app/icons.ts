import { addIcons } from 'ionicons';
import {
  alertCircle,
  arrowRedo,
  checkmark,
  chevronBack,
  chevronForward,
  refresh,
  settingsOutline,
} from 'ionicons/icons';

/** Registers the few icons the app uses, so that only these are bundled. */
export function registerIcons(): void {
  addIcons({
    'alert-circle': alertCircle,
    'arrow-redo': arrowRedo,
    checkmark,
    'chevron-back': chevronBack,
    'chevron-forward': chevronForward,
    refresh,
    'settings-outline': settingsOutline,
  });
}
