// Medians with min and max, and the app-to-blank ratio, printed as one table row with its goal.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    min: sorted[0],
    max: sorted[sorted.length - 1],
    n: sorted.length,
  };
}

const fmt = (s, unit, digits) =>
  `${s.median.toFixed(digits)}${unit} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;

/**
 * A goal on the medians: `ratioAtMost` / `ratioAtLeast` for this app's to the blank's, `atMost` for
 * this app's own figure. Answers its text and whether it is met.
 */
export function checkGoal(goal, app, blank) {
  if (!goal) return { text: '', met: true };
  const ratio = blank.median === 0 ? Infinity : app.median / blank.median;
  if (goal.ratioAtMost !== undefined)
    return { text: `≤ ${goal.ratioAtMost}×`, met: ratio <= goal.ratioAtMost };
  if (goal.ratioAtLeast !== undefined)
    return { text: `≥ ${goal.ratioAtLeast}×`, met: ratio >= goal.ratioAtLeast };
  return { text: `≤ ${goal.atMost}${goal.unit ?? ''}`, met: app.median <= goal.atMost };
}

const verdicts = [];

/** The goal's cell: its text and ✓ or ✗; every goal is also kept for `summary()`. */
function goalCell(name, goal, app, blank) {
  const { text, met } = checkGoal(goal, app, blank);
  if (!text) return '';
  verdicts.push({ name, met });
  return `  ${text.padStart(8)} ${met ? '✓' : '✗'}`;
}

/** One row: the figure's name, the blank app's and this app's median (min–max), the ratio, the goal. */
export function row(name, app, blank, { unit = ' ms', digits = 0, goal } = {}) {
  const a = stats(app);
  const b = stats(blank);
  const ratio = b.median === 0 ? '—' : (a.median / b.median).toFixed(2);
  return `${name.padEnd(50)} ${fmt(b, unit, digits).padStart(24)} ${fmt(a, unit, digits).padStart(24)}  ${ratio.padStart(5)}×${goalCell(name, goal, a, b)}`;
}

/** A row for this app alone (no blank counterpart). */
export function appRow(name, app, { unit = ' ms', digits = 0, goal } = {}) {
  const a = stats(app);
  const blank = { median: 0 };
  return `${name.padEnd(50)} ${'—'.padStart(24)} ${fmt(a, unit, digits).padStart(24)}  ${'—'.padStart(5)} ${goalCell(name, goal, a, blank)}`;
}

export function header(runs) {
  return (
    `${'figure (median, min–max' + (runs ? `, ${runs} runs` : '') + ')'}`.padEnd(50) +
    ` ${'blank tabs'.padStart(24)} ${'this app'.padStart(24)}  ratio      goal`
  );
}

/** The goals checked in this script, as one line; bench.mjs gathers the lines of every script. */
export function summary() {
  const missed = verdicts.filter((v) => !v.met);
  const line = `goals: ${verdicts.length - missed.length} of ${verdicts.length} met${missed.length ? ` — missed: ${missed.map((v) => v.name.trim()).join('; ')}` : ''}`;
  console.log(line);
  // Gathered by bench.mjs, which prints every script's line at the end.
  if (process.env.BENCH_BUILDS)
    appendFileSync(
      join(process.env.BENCH_BUILDS, 'goals.txt'),
      `${process.env.BENCH_SCRIPT ?? ''}: ${line}\n`,
    );
  return line;
}
