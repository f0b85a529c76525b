/** Readers for the backend's reply kinds. Comparisons are loose: 1 and "1" are alike. */

export function isOne(value: unknown): boolean {
  return value === 1 || value === '1' || (typeof value === 'string' && value.trim() === '1');
}

/** Loose 0: the number 0 and the text "0" are alike (a read state, a count). */
export function isZero(value: unknown): boolean {
  return value === 0 || (typeof value === 'string' && value.trim() === '0');
}

/** A count is shown only when, taken as a number, it is above 0. */
export function countShown(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n > 0;
}

export type Row = Record<string, unknown>;

/** A list reply as rows; null, a non-array or an array of non-objects yields only the object rows. */
export function rows(value: unknown): Row[] {
  if (!Array.isArray(value)) return [];
  return value.filter((r): r is Row => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** A record reply, or null when there is no record. */
export function record(value: unknown): Row | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : null;
}

/** A field as display text: absent and null give undefined; numbers become their decimal text. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Loose equality of two ids (1 and "1" are the same id). */
export function sameId(a: unknown, b: unknown): boolean {
  const ta = text(a);
  const tb = text(b);
  return ta !== undefined && tb !== undefined && ta.trim() === tb.trim();
}

/**
 * The review flag of a `getShenhe` reply: true (normal operation) when its `status` is 1; any other
 * status, a missing one or no record means review mode.
 */
export function isNormalOperation(reply: unknown): boolean {
  return isOne(record(reply)?.status);
}
