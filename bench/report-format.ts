// Number formats shared by the results sections.

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const fmt = (n: number, digits = 0) =>
  Number.isFinite(n)
    ? n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
    : '–';

/** The median of the runs, the lowest and highest in brackets. */
export function spread(values: number[], digits = 0, unit = ' ms'): string {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return '–';
  const med = `${fmt(median(finite), digits)}${unit}`;
  if (finite.length < 2) return med;
  return `${med} (${fmt(Math.min(...finite), digits)}–${fmt(Math.max(...finite), digits)})`;
}

export const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
