import type { Mode } from '../../providers/modes/mode';
import type { RequestedAction } from '../../providers/launch/automation-link';
import type { AutomationRun } from '../../providers/launch/automation-runs';

/** One action the page offers a link for. */
export interface AutomationRow {
  id: string;
  /** The row's text, translated. */
  label: string;
  action: RequestedAction;
}

type Translate = (key: string, params?: Record<string, string>) => string;

/** The fixed actions, then one row to turn each saved mode on. */
export function automationRows(modes: readonly Mode[], translate: Translate): AutomationRow[] {
  const fixed: AutomationRow[] = [
    { id: 'join-all-queues', label: translate('launch-actions.join-all-queues'), action: 'join-all-queues' },
    { id: 'leave-all-queues', label: translate('launch-actions.leave-all-queues'), action: 'leave-all-queues' },
    { id: 'personal-forwards', label: translate('labels.forwarding-calls'), action: 'personal-forwards' },
    { id: 'mode-off', label: translate('automations.mode-off'), action: { modeId: null } },
  ];
  const modeRows = modes.map((mode) => ({
    id: `mode:${mode.id}`,
    label: translate('automations.mode-on', { name: mode.name }),
    action: { modeId: mode.id },
  }));
  return [...fixed, ...modeRows];
}

/** One line of the history, in words. */
export interface RunLine {
  when: string;
  what: string;
  source: string;
  result: string;
}

export function runLine(run: AutomationRun, translate: Translate, formatTime: (at: number) => string): RunLine {
  return {
    when: formatTime(run.at),
    what: actionWords(run, translate),
    source: translate(`automations.source-${run.source}`),
    result: translate(`automations.result-${run.result}`, { names: (run.unchanged ?? []).join(', ') }),
  };
}

function actionWords(run: AutomationRun, translate: Translate): string {
  switch (run.action) {
    case 'join-all-queues':
    case 'leave-all-queues':
      return translate(`launch-actions.${run.action}`);
    case 'personal-forwards':
      return translate('labels.forwarding-calls');
    case 'mode-on':
      return translate('automations.mode-on', { name: run.modeName ?? '' });
    case 'mode-off':
      return translate('automations.mode-off');
    case 'unknown':
      return translate('automations.action-unknown');
  }
}
