export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Runs behind a median, when it is one. */
  samples?: number[];
}

export function format(figure: Figure): string {
  // Small figures (a query, a growth in %) keep two decimals; whole units would hide them.
  const small = figure.unit === 'x' || Math.abs(figure.value) < 10;
  const show = (n: number) => (small ? n.toFixed(2) : Math.round(n).toLocaleString('en'));
  const value = show(figure.value);
  const runs = figure.samples ? `  (${figure.samples.length} runs: ${figure.samples.map(show).join(', ')})` : '';
  return `${figure.name.padEnd(44)} ${value.padStart(10)} ${figure.unit}${runs}`;
}
