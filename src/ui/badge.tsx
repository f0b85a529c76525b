import { countShown } from '../core/replies';

/** A count badge, shown only for a count above 0; the text is the value as received. */
export function Badge(props: { count: unknown }) {
  if (!countShown(props.count)) return null;
  const value = String(props.count);
  return <span class="badge">{value}</span>;
}
