import { settingLabel } from '../dialplan-switches-block/dp-switch-labels';
import { isForwardingKey, QUEUE_FORWARDING_KEY, type ModeValue } from '../../providers/modes/mode';
import type { AccountValues } from '../../providers/modes/mode-values';
import { VOICEMAIL_TARGET } from '../../providers/pbx/pbx-records';
import { valueName } from '../../providers/modes/mode-names';
import { isolateDirection } from '../../providers/shell/isolate-direction';

type Text = (key: string, params?: Record<string, unknown>) => string;

/** A value of a mode in the words of the control that sets it: "Voicemail", "20 sec", "Joined", "2. Night". */
export function modeValueLabel(value: ModeValue, account: AccountValues, text: Text): string {
  const { key } = value;
  if (isForwardingKey(key)) return forwardLabel(String(value.value), text);
  if (key === 'ringtime') return text('labels.seconds-short', { seconds: value.value });
  if (key === 'cliTransFwd') return text(value.value === true ? 'labels.incoming-number' : 'labels.my-number');
  if (key === QUEUE_FORWARDING_KEY) return text(value.value === true ? 'modes.on' : 'modes.off');
  if (key.startsWith('queue:')) return text(value.value === true ? 'labels.logged-in' : 'labels.logged-out');
  const number = Number(value.value);
  const setting = account.dpSwitch(key)?.settings?.find((candidate) => candidate.number === number);
  return settingLabel(setting ?? { number }, text('labels.setting'));
}

function forwardLabel(target: string, text: Text): string {
  if (target === '') return text('labels.not-set');
  return target === VOICEMAIL_TARGET ? text('labels.voicemail') : isolateDirection(target);
}

/** How many values a mode's short description spells out before it only counts the rest. */
const VALUES_IN_SHORT = 2;

/** What a mode sets, in short: "Forward always: Voicemail, Sales: Not joined and 3 more". */
export function modeInShort(values: readonly ModeValue[], account: AccountValues, text: Text): string {
  if (values.length === 0) return text('modes.sets-nothing');
  const shown = values
    .slice(0, VALUES_IN_SHORT)
    .map((value) => `${valueName(value.key, value.name, account, text)}: ${modeValueLabel(value, account, text)}`)
    .join(', ');
  if (values.length <= VALUES_IN_SHORT) return shown;
  return text('all-queues.and-more', { names: shown, count: values.length - VALUES_IN_SHORT });
}
