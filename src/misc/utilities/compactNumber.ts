const compact = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 });

/** A count in the compact form: 999, 1.2K, 3M. */
export function compactNumber(value: number): string {
  return compact.format(value);
}
