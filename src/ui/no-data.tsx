import type { ComponentChildren } from 'preact';
import zwsj from '../images/zwsj.png';

/** The no-data picture: centred, 160 px wide, 50 px below the top of its area. */
export function NoData() {
  return (
    <div class="no-data">
      <img src={zwsj} alt="暂无数据" width={160} />
    </div>
  );
}

type Blank = { readonly kind: 'blank' };
type None = { readonly kind: 'none' };

/**
 * What an area that waits for a reply shows: nothing (not yet, or after a failure), the no-data
 * picture (the reply had nothing), or what arrived.
 */
export type LoadState<Loaded extends { readonly kind: string }> = Blank | None | Loaded;

export const BLANK: Blank = { kind: 'blank' };
export const NONE: None = { kind: 'none' };

/** Draws a load state: nothing, the no-data picture, or `draw` of what arrived. */
export function drawLoaded<Loaded extends { readonly kind: string }>(
  state: LoadState<Loaded>,
  draw: (loaded: Loaded) => ComponentChildren,
): ComponentChildren {
  if (state.kind === 'blank') return null;
  if (state.kind === 'none') return <NoData />;
  return draw(state as Loaded);
}
