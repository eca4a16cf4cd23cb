import { settingLabel } from '../../components/dialplan-switches-block/dp-switch-labels';
import { RING_TIMES } from '../../components/forwarding-calls-block/forwarding-calls-block.component';
import { isForwardingKey, QUEUE_FORWARDING_KEY, type ValueKey } from '../../providers/modes/mode';
import type { AccountValues, Value } from '../../providers/modes/mode-values';
import { VOICEMAIL_TARGET } from '../../providers/pbx/pbx-records';

type Text = (key: string, params?: Record<string, unknown>) => string;

/** The options that ask for a number, typed or from the phone's address book, in place of a value of their own. */
export const TYPED_NUMBER = Symbol('typed number');
export const CONTACT_NUMBER = Symbol('contact number');

export interface ValueChoice {
  title: string;
  value: Value | typeof TYPED_NUMBER | typeof CONTACT_NUMBER;
}

/**
 * The values a mode can give the thing of `key`, as its single control offers them: a forward's
 * targets, the ring times, forward-as, on or off, joined or not, a switch's settings.
 */
export function valueChoices(key: ValueKey, account: AccountValues, text: Text, onPhone = false): ValueChoice[] {
  if (isForwardingKey(key)) {
    const targets: ValueChoice[] = [
      { title: text('labels.voicemail'), value: VOICEMAIL_TARGET },
      { title: text('labels.phone-number'), value: TYPED_NUMBER },
      { title: text('labels.dont-forward'), value: '' },
    ];
    // The address book exists only in the installed app on a phone.
    return onPhone ? [{ title: text('labels.forward-as-contant'), value: CONTACT_NUMBER }, ...targets] : targets;
  }
  if (key === 'ringtime') {
    return RING_TIMES.map((seconds) => ({ title: text('labels.seconds-short', { seconds }), value: seconds }));
  }
  if (key === 'cliTransFwd') {
    return [
      { title: text('labels.incoming-number'), value: true },
      { title: text('labels.my-number'), value: false },
    ];
  }
  if (key === QUEUE_FORWARDING_KEY) {
    return [
      { title: text('modes.on'), value: true },
      { title: text('modes.off'), value: false },
    ];
  }
  if (key.startsWith('queue:')) return membershipChoices(text);
  const settings = account.dpSwitch(key)?.settings ?? [];
  return settings.map((setting) => ({ title: settingLabel(setting, text('labels.setting')), value: setting.number }));
}

export function membershipChoices(text: Text): ValueChoice[] {
  return [
    { title: text('labels.logged-in'), value: true },
    { title: text('labels.logged-out'), value: false },
  ];
}

/** Whether the choice stands for the value: a typed number stands for any number that is not voicemail. */
export function choiceHolds(choice: ValueChoice, value: Value | undefined): boolean {
  if (choice.value === CONTACT_NUMBER) return false;
  if (choice.value === TYPED_NUMBER) return typeof value === 'string' && value !== '' && value !== VOICEMAIL_TARGET;
  return choice.value === value;
}
