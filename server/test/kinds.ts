/*
 * Checks only the outer shape of a parsed reply against its declared kind; field contents go
 * unchecked, apart from the numeric id of a sign-in.
 */
import type { ReplyKind } from '../../contract/endpoints';

/** Does the reply value have the form of its kind (flag, count, record, list, created id)? */
export function hasKind(kind: ReplyKind, value: unknown): boolean {
  switch (kind) {
    case 'flag':
    case 'notRead':
      return value === 0 || value === 1;
    case 'count':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0;
    case 'createdId':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0;
    case 'record':
      // The array test is needed because typeof gives 'object' for arrays as well.
      return value === null || (typeof value === 'object' && !Array.isArray(value));
    // Null passes too; an object without a numeric id does not.
    case 'signIn':
      return (
        value === null ||
        (typeof value === 'object' &&
          !Array.isArray(value) &&
          typeof (value as { id?: unknown }).id === 'number')
      );
    // An empty list passes.
    case 'list':
      return (
        Array.isArray(value) &&
        value.every((row) => typeof row === 'object' && row !== null && !Array.isArray(row))
      );
  }
}
