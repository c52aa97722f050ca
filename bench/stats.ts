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
  const value = figure.unit === 'x' ? figure.value.toFixed(2) : Math.round(figure.value).toLocaleString('en');
  const runs = figure.samples
    ? `  (${figure.samples.length} runs: ${figure.samples.map((s) => Math.round(s)).join(', ')})`
    : '';
  return `${figure.name.padEnd(44)} ${value.padStart(10)} ${figure.unit}${runs}`;
}
