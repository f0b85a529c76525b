import type { Signal } from '@preact/signals';
import type { Row } from '../core/replies';
import type { ScreenContext } from '../core/screen';
import { CATEGORIES, ListArea } from './articles';

/**
 * The lists of the article screens that show one list without regard to category (a category's
 * list, search results), apart from the home tab's code.
 */

/** The category number of a tab heading; any other heading gives the empty text. */
export function flidFor(heading: string | undefined): string {
  const c = CATEGORIES.find((x) => x.heading === heading);
  return c ? String(c.flid) : '';
}

/** One list of articles without regard to category (search results, a category's list). */
export function SingleList(props: { ctx: ScreenContext; articles: Signal<Row[] | null>; label?: string }) {
  return <ListArea ctx={props.ctx} articles={props.articles.value} label={props.label} />;
}
