import { describe, expect, it } from 'vitest';
import { benchFiles, parseBenchArgs } from './bench.mjs';
import { compareRounds, formatTable, median, parseFigures } from './bench-table.mjs';

const figures = (entries) =>
  new Map(entries.map(([name, value, better = 'lower']) => [name, { name, value, unit: 'ms', better }]));

describe('the side-by-side table', () => {
  it('sets both builds side by side: medians, spread and the median of the rounds’ own ratios', () => {
    const rounds = [
      { ours: figures([['first row', 100]]), theirs: figures([['first row', 200]]) },
      { ours: figures([['first row', 300]]), theirs: figures([['first row', 250]]) },
      { ours: figures([['first row', 120]]), theirs: figures([['first row', 150]]) },
      { ours: figures([['first row', 110]]), theirs: figures([['first row', 100]]) },
      { ours: figures([['first row', 90]]), theirs: figures([['first row', 100]]) },
    ];
    const [row] = compareRounds(rounds);
    expect(row.ours).toEqual({ median: 110, min: 90, max: 300, count: 5 });
    expect(row.theirs).toEqual({ median: 150, min: 100, max: 250, count: 5 });
    // 0.5, 1.2, 0.8, 1.1, 0.9: the pairs, not the ratio of the medians (0.73).
    expect(row.ratio.median).toBeCloseTo(0.9);
    expect(row.ratio.min).toBeCloseTo(0.5);
    expect(row.ratio.max).toBeCloseTo(1.2);
    expect(formatTable([row], 'this checkout', 'f5d698f').join('\n')).toContain(
      'ratio          0.90 (rounds 0.50–1.20; lower is better; within the scatter)',
    );
  });

  it.each([
    { better: 'lower', ours: [90, 95], theirs: [100, 100], verdict: 'better in every round' },
    { better: 'lower', ours: [110, 120], theirs: [100, 100], verdict: 'worse in every round' },
    { better: 'higher', ours: [110, 120], theirs: [100, 100], verdict: 'better in every round' },
  ])('says when one build wins every round ($better is better)', ({ better, ours, theirs, verdict }) => {
    const rounds = ours.map((value, index) => ({
      ours: figures([['score', value, better]]),
      theirs: figures([['score', theirs[index], better]]),
    }));
    expect(formatTable(compareRounds(rounds), 'a', 'b').join('\n')).toContain(verdict);
  });

  it('keeps the rounds in which one build failed out of the ratio, and says which build failed', () => {
    const rounds = [
      { ours: figures([['x', 10]]), theirs: new Map() },
      { ours: figures([['x', 12]]), theirs: figures([['x', 10]]) },
    ];
    const [row] = compareRounds(rounds);
    expect(row.ours.count).toBe(2);
    expect(row.theirs.count).toBe(1);
    expect(row.ratio).toEqual({ median: 1.2, min: 1.2, max: 1.2, count: 1 });
    const only = compareRounds([{ ours: figures([['x', 10]]), theirs: new Map() }]);
    expect(formatTable(only, 'a', 'b').join('\n')).toMatch(/b +failed/);
  });

  it('reads the figure lines a bench writes, the last of a name counting', () => {
    const text =
      '{"name":"a","value":1,"unit":"ms","better":"lower"}\n\n{"name":"a","value":2,"unit":"ms","better":"lower"}\n';
    expect(parseFigures(text).get('a').value).toBe(2);
  });

  it('takes the median of an even count as the mean of the middle two', () => {
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });
});

describe('the bench command line', () => {
  it('reads the other build, the rounds, the benches and what goes to them', () => {
    expect(
      parseBenchArgs(['--against', 'f5d698f', '--rounds', '7', 'large-company', '--', '--queues', '3000']),
    ).toEqual({
      against: 'f5d698f',
      rounds: 7,
      runs: null,
      names: ['large-company'],
      benchArgs: ['--queues', '3000'],
    });
  });

  it.each([
    { argv: ['--rounds', '3'], error: /at least 5/ },
    { argv: ['--rounds', 'many'], error: /whole number/ },
    { argv: ['--against'], error: /needs a value/ },
    { argv: ['--fast'], error: /Unknown option/ },
  ])('refuses $argv', ({ argv, error }) => {
    expect(() => parseBenchArgs(argv)).toThrow(error);
  });

  it('picks benches by name and names those it does not know', () => {
    const files = ['start-up.bench.ts', 'support', 'large-company.bench.ts', 'tsconfig.json'];
    expect(benchFiles([], files)).toEqual(['large-company.bench.ts', 'start-up.bench.ts']);
    expect(benchFiles(['start-up'], files)).toEqual(['start-up.bench.ts']);
    expect(() => benchFiles(['start'], files)).toThrow(/No bench start/);
  });
});
