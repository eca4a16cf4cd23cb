import type { AlertOptions } from '@ionic/core/components';

/**
 * The alert that asks for a phone number to forward to, holding `typed`; `save` gets what the
 * user typed when they tap "Save". One alert, whether the number is written at once or kept by a mode.
 */
export function phoneNumberAlert(
  typed: string,
  text: (key: string) => string,
  cssClass: string,
  save: (phone: string | undefined) => void,
): AlertOptions {
  return {
    header: text('labels.enter-phone'),
    cssClass,
    inputs: [{ name: 'phone', type: 'tel', value: typed, placeholder: text('labels.phone-number') }],
    buttons: [
      { text: text('labels.cancel'), role: 'cancel' },
      { text: text('labels.save'), handler: (data: { phone?: string }) => save(data.phone) },
    ],
  };
}
