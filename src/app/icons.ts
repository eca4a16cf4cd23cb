import { addIcons } from 'ionicons';
import {
  alertCircle,
  arrowRedo,
  checkmark,
  chevronBack,
  chevronDown,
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
    'chevron-down': chevronDown,
    'chevron-forward': chevronForward,
    refresh,
    'settings-outline': settingsOutline,
  });
}
