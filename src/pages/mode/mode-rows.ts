import type { TickRow } from '../../components/tick-rows/tick-rows.component';
import { modeValueLabel } from '../../components/forwarding-summary/mode-value-labels';
import { sortByName } from '../../providers/account/compare-names';
import { isIdentityKey, QUEUE_FORWARDING_KEY, type ModeValue, type ValueKey } from '../../providers/modes/mode';
import { valueName } from '../../providers/modes/mode-names';
import { valuesOfAccount, type AccountValues, type Value } from '../../providers/modes/mode-values';
import type { Draft } from './mode-draft';

type Text = (key: string, params?: Record<string, unknown>) => string;

/** What the account has now, by key and by section, in the page's order; looked up once per account. */
export interface AccountRows {
  current: ReadonlyMap<ValueKey, ModeValue>;
  identity: readonly ModeValue[];
  queues: readonly ModeValue[];
  switches: readonly ModeValue[];
}

export function accountRows(account: AccountValues): AccountRows {
  const values = valuesOfAccount(account.state);
  return {
    current: new Map(values.map((value) => [value.key, value])),
    identity: values.filter(({ key }) => isIdentityKey(key) || key === QUEUE_FORWARDING_KEY),
    queues: values.filter(({ key }) => key.startsWith('queue:')),
    switches: values.filter(({ key }) => key.startsWith('switch:')),
  };
}

interface BuiltRow {
  value: Value;
  ticked: boolean;
  row: TickRow;
}

/**
 * The rows of the page in one language for one account. A company may have thousands of queues
 * and switches, so each row's text is built once and built again only when its value or tick
 * changes: a tick costs one row, not all of them.
 */
export class TickRowTexts {
  private readonly names = new Map<ValueKey, string>();
  private readonly built = new Map<ValueKey, BuiltRow>();
  /** The switches in the home page's order, by name. */
  readonly switches: readonly ModeValue[];

  constructor(
    private readonly account: AccountValues,
    readonly rows: AccountRows,
    private readonly text: Text,
  ) {
    this.switches = sortByName([...rows.switches], (value) => this.nameOf(value));
  }

  /** The section's rows as `draft` has them: what it sets, ticked, or what the account has, unticked. */
  rowsOf(section: readonly ModeValue[], draft: Draft): TickRow[] {
    return section.map((current) => this.rowOf(current, draft.get(current.key)));
  }

  private rowOf(current: ModeValue, set: ModeValue | undefined): TickRow {
    const value = set ? set.value : current.value;
    const ticked = set !== undefined;
    const kept = this.built.get(current.key);
    if (kept && kept.value === value && kept.ticked === ticked) return kept.row;
    const row = {
      id: current.key,
      name: this.nameOf(current),
      value: modeValueLabel({ ...current, value }, this.account, this.text),
      ticked,
    };
    this.built.set(current.key, { value, ticked, row });
    return row;
  }

  private nameOf(current: ModeValue): string {
    let name = this.names.get(current.key);
    if (name === undefined) {
      name = valueName(current.key, current.name, this.account, this.text);
      this.names.set(current.key, name);
    }
    return name;
  }
}

/** From two rows on, a first row that ticks or unticks them all. */
export function withAllRow(rows: TickRow[], id: string, name: string): TickRow[] {
  if (rows.length < 2) return rows;
  return [{ id, name, value: '', ticked: rows.every((row) => row.ticked), all: true }, ...rows];
}

/** Whether two lists of rows show the same, so that a section whose rows did not change is not drawn again. */
export function sameRows(a: readonly TickRow[], b: readonly TickRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, at) => {
      const other = b[at];
      return row === other || (!!row.all && !!other.all && row.ticked === other.ticked && row.name === other.name);
    })
  );
}
