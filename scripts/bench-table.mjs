// The side-by-side run's table: for each figure, both builds' medians over the rounds with their
// spread, and the ratio of this build to the other, as the median of the rounds' own ratios (each
// round ran both builds back to back, so its ratio is the least touched by the machine's load).

/** The median of the numbers (the mean of the middle two for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Reads one bench run's figure lines (JSON, as `recordFigure` writes them) into a map from the
 * figure's name to its record; a figure named twice keeps its last value.
 */
export function parseFigures(text) {
  const figures = new Map();
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    const figure = JSON.parse(line);
    figures.set(figure.name, figure);
  }
  return figures;
}

/**
 * One row per figure, in the order the figures first came: `rounds` is a list of
 * `{ ours: Map, theirs: Map }`, one per round, either map empty when that build's run failed.
 */
export function compareRounds(rounds) {
  const names = [];
  for (const round of rounds)
    for (const map of [round.ours, round.theirs])
      for (const name of map.keys()) if (!names.includes(name)) names.push(name);
  return names.map((name) => {
    const ours = rounds.map((round) => round.ours.get(name)?.value).filter((value) => value !== undefined);
    const theirs = rounds.map((round) => round.theirs.get(name)?.value).filter((value) => value !== undefined);
    const pairs = rounds
      .map((round) => [round.ours.get(name)?.value, round.theirs.get(name)?.value])
      .filter(([a, b]) => a !== undefined && b !== undefined && b !== 0);
    const ratios = pairs.map(([a, b]) => a / b);
    const record = rounds.map((round) => round.ours.get(name) ?? round.theirs.get(name)).find(Boolean);
    return {
      name,
      unit: record.unit,
      better: record.better,
      ours: summary(ours),
      theirs: summary(theirs),
      ratio: summary(ratios),
    };
  });
}

function summary(values) {
  if (values.length === 0) return null;
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), count: values.length };
}

const number = (value, unit) => {
  if (unit === 'ms') return `${value < 20 ? value.toFixed(1) : Math.round(value)} ms`;
  const text = Number.isInteger(value) ? String(value) : value.toFixed(2);
  return unit === '×' ? `${text}×` : `${text}${unit ? ` ${unit}` : ''}`;
};

const spread = (summary, unit) =>
  summary
    ? `${number(summary.median, unit)} (${number(summary.min, unit)}–${number(summary.max, unit)}, n=${summary.count})`
    : 'failed';

/** Whether this build is better, worse or within the rounds' own scatter of the other. */
function verdict(row) {
  if (!row.ratio) return '';
  const { min, max } = row.ratio;
  const better = row.better === 'higher' ? min > 1 : max < 1;
  const worse = row.better === 'higher' ? max < 1 : min > 1;
  return better ? 'better in every round' : worse ? 'worse in every round' : 'within the scatter';
}

/** The table as text lines. */
export function formatTable(rows, oursLabel, theirsLabel) {
  const lines = [];
  for (const row of rows) {
    lines.push(row.name);
    lines.push(`    ${oursLabel.padEnd(14)} ${spread(row.ours, row.unit)}`);
    lines.push(`    ${theirsLabel.padEnd(14)} ${spread(row.theirs, row.unit)}`);
    if (row.ratio) {
      const { median: ratio, min, max } = row.ratio;
      lines.push(
        `    ${'ratio'.padEnd(14)} ${ratio.toFixed(2)} (rounds ${min.toFixed(2)}–${max.toFixed(2)}; ${row.better} is better; ${verdict(row)})`,
      );
    }
  }
  return lines;
}
