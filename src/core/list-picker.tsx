/*
 * Shows a sheet with one button per item and turns the tap into the promise's answer through the
 * `pick` callback: an item passes its position, while the cancel button and dismissing the sheet
 * pass -1.
 */
import { ask, Sheet } from './messages';

/** Pop-up list picker: resolves to the index of the chosen item, or -1 when dismissed. */
export function pickFromList(opts: {
  title?: string;
  /**
   * The texts double as render keys, so they should differ from one another.
   */
  items: readonly string[];
  /**
   * When left out it equals no index, so no option is marked.
   */
  selected?: number;
}): Promise<number> {
  return ask<number>(-1, (pick) => (
    <Sheet title={opts.title} onDismiss={() => pick(-1)}>
      <div class="msg-sheet-group" role="listbox" aria-label={opts.title ?? '请选择'}>
        {opts.items.map((item, i) => (
          <button
            type="button"
            role="option"
            aria-selected={i === opts.selected}
            key={item}
            class={i === opts.selected ? 'msg-sheet-btn msg-sheet-selected' : 'msg-sheet-btn'}
            onClick={() => pick(i)}
          >
            {item}
          </button>
        ))}
      </div>
      <button type="button" class="msg-sheet-btn msg-sheet-cancel" onClick={() => pick(-1)}>
        取消
      </button>
    </Sheet>
  ));
}
