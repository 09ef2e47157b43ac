// Medians with min and max, and the app-to-blank ratio, printed as one table row.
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

/** One row: the figure's name, the blank app's and this app's median (min–max), the ratio. */
export function row(name, app, blank, { unit = ' ms', digits = 0 } = {}) {
  const a = stats(app);
  const b = stats(blank);
  const ratio = b.median === 0 ? '—' : (a.median / b.median).toFixed(2);
  return `${name.padEnd(46)} ${fmt(b, unit, digits).padStart(24)} ${fmt(a, unit, digits).padStart(24)}  ${ratio.padStart(5)}×`;
}

export function header(runs) {
  return (
    `${'figure (median, min–max' + (runs ? `, ${runs} runs` : '') + ')'}`.padEnd(46) +
    ` ${'blank tabs'.padStart(24)} ${'this app'.padStart(24)}  ratio`
  );
}
