// Turning service values into texts: a text as it is, a number in its shortest decimal form,
// anything else (missing, null, objects) as the empty text.
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/** The value's text in capital letters. */
export function upper(value: unknown): string {
  return textOf(value).toLocaleUpperCase('mn');
}

/** The values that are present, joined by `separator`; undefined when none is. */
export function joined(values: readonly (string | undefined)[], separator: string): string | undefined {
  const present = values.filter((value): value is string => value !== undefined && value.trim() !== '');
  return present.length > 0 ? present.join(separator) : undefined;
}
