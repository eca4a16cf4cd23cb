import { isolateDirection } from '../shell/isolate-direction';
import { valueName } from './mode-names';
import type { PlannedWrite, SwitchPlan } from './mode-plan';
import type { AccountValues } from './mode-values';

type Text = (key: string, params?: Record<string, unknown>) => string;

/**
 * The toast once a run has gone through. A mode turned on names each dial-plan switch it set,
 * since switches change for the whole company; a mode the account matches already says that
 * nothing was sent.
 */
export function confirmationOf(
  request: string,
  plan: Pick<SwitchPlan, 'writes' | 'rejoins'>,
  account: AccountValues,
  name: string,
  text: Text,
): string {
  if (request === 'end') return text('modes.ended', { name });
  if (request === 'off') return text('modes.turned-off', { name });
  if (plan.writes.length === 0 && plan.rejoins.length === 0) return text('modes.nothing-to-change', { name });
  const switches = plan.writes.filter((write) => write.key.startsWith('switch:'));
  if (switches.length === 0) return text('modes.turned-on', { name });
  const set = switches.map((write) => switchSet(write, account, text)).join(', ');
  return text('modes.turned-on-switches', { name, switches: set });
}

/** "Reception set to Day"; a setting without a name goes by its number. */
function switchSet(write: PlannedWrite, account: AccountValues, text: Text): string {
  const number = Number(write.to);
  const setting = account.dpSwitch(write.key)?.settings?.find((candidate) => candidate.number === number);
  const settingName = setting?.name ? isolateDirection(setting.name) : `${text('labels.setting')} ${number}`;
  return text('modes.switch-set', { name: valueName(write.key, write.name, account, text), setting: settingName });
}
