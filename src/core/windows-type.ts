/**
 * Text styles readied ahead of the screens that use them. The first text the page lays out in a size
 * and weight it has not used before waits for the browser to ready that face at that size (its
 * metrics, its glyph tables): on a slow phone some milliseconds each, paid in the frame that first
 * shows it. A screen opened for the first time would pay for each text style of its own (a header
 * title, its buttons) in the very frame that draws its window. Laying out one line of each style the
 * style sheets declare, unseen, while the app is at rest, moves that cost out of the openings.
 */

/** A text style: a font size and weight as a style sheet writes them. */
export interface TextStyle {
  readonly size: string;
  readonly weight: string;
}

/** Values that name no size or weight of their own: the element's takes its parent's. */
const BORROWED = new Set(['', 'inherit', 'initial', 'unset', 'revert', 'revert-layer']);

function rulesOf(list: CSSRuleList | undefined, into: CSSStyleRule[]): void {
  if (!list) return;
  for (const rule of Array.from(list)) {
    if ('style' in rule && 'selectorText' in rule) into.push(rule as CSSStyleRule);
    // @media, @supports, @layer and nested rules hold rules of their own.
    if ('cssRules' in rule) rulesOf((rule as CSSGroupingRule).cssRules, into);
  }
}

/**
 * The text styles the page's style sheets declare: each rule's font size with the weight it sets
 * (regular when it sets none), and the weights set on their own, at the standard size. A sheet the
 * page may not read (another origin's) is left out.
 */
export function declaredTextStyles(sheets: Iterable<CSSStyleSheet> = document.styleSheets): TextStyle[] {
  const rules: CSSStyleRule[] = [];
  for (const sheet of sheets) {
    try {
      rulesOf(sheet.cssRules, rules);
    } catch {
      // not readable from here
    }
  }
  const styles = new Map<string, TextStyle>();
  for (const rule of rules) {
    const size = rule.style.getPropertyValue('font-size').trim();
    const weight = rule.style.getPropertyValue('font-weight').trim();
    const ownSize = !BORROWED.has(size);
    const ownWeight = !BORROWED.has(weight);
    if (!ownSize && !ownWeight) continue;
    const style = {
      size: ownSize ? size : '1rem',
      weight: ownWeight && weight !== 'normal' ? weight : '400',
    };
    styles.set(`${style.size}/${style.weight}`, style);
  }
  return [...styles.values()];
}

/** What one line of a style holds: the app's own script, with Latin letters and digits. */
const SAMPLE = '澄禾健康 Aa 09';

type Idle = (step: (spare: () => number) => void) => void;

/**
 * The most an idle moment is given, in milliseconds. An idle moment may say it has up to 50 ms
 * spare, counted in the time of the clock, while a slow phone lays out far less in that time than a
 * fast one: a tap that comes meanwhile waits for the moment to end, so each one does little.
 */
export const STEP_MS = 3;

/** The browser's idle moments where it has them, else the next turn of the event loop. */
const whenIdle: Idle = (step) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => step(() => deadline.timeRemaining()), { timeout: 1000 });
  } else {
    setTimeout(() => step(() => 0), 0);
  }
};

/** The titles laid out ahead so far: each once per page. */
const titlesReady = new Set<string>();

/**
 * Lays out a screen's title once, unseen, in an idle moment, as its header shows it (`header-title`),
 * then takes it away. Readying a text style readies the face at that size; the letters of a title the
 * page has not shown in it yet are still looked up, measured and shaped the first time they are laid
 * out, a millisecond or more on a slow phone for a few Chinese characters, which the first opening of
 * that screen would otherwise pay in the frame that draws its window.
 */
export function readyTitle(host: HTMLElement, title: string, idle: Idle = whenIdle): void {
  if (titlesReady.has(title)) return;
  titlesReady.add(title);
  idle(() => {
    if (!host.isConnected) return;
    const box = document.createElement('div');
    box.className = 'type-ahead';
    box.setAttribute('aria-hidden', 'true');
    const line = document.createElement('span');
    line.className = 'header-title';
    line.textContent = title;
    box.append(line);
    host.append(box);
    // Laid out now, in this idle moment, rather than in the frame of the screen's first opening.
    void line.offsetWidth;
    box.remove();
  });
}

/**
 * Lays out one line of each style inside `host`, unseen and out of the page's flow, a few lines per
 * idle moment (at least one, and no more than `STEP_MS` of work), then takes them away. Resolves when done, or as soon as `stopped` says
 * the app has stopped.
 */
export function readyTextStyles(
  host: HTMLElement,
  styles: readonly TextStyle[],
  stopped: () => boolean,
  idle: Idle = whenIdle,
  now: () => number = () => performance.now(),
): Promise<void> {
  const box = document.createElement('div');
  box.className = 'type-ahead';
  box.setAttribute('aria-hidden', 'true');
  const queue = [...styles];
  return new Promise((resolve) => {
    const done = () => {
      box.remove();
      resolve();
    };
    const step = (spare: () => number) => {
      if (stopped()) {
        done();
        return;
      }
      if (!box.isConnected) host.append(box);
      const until = now() + STEP_MS;
      do {
        const style = queue.shift();
        if (!style) break;
        const line = document.createElement('span');
        line.style.fontSize = style.size;
        line.style.fontWeight = style.weight;
        line.textContent = SAMPLE;
        box.append(line);
        // Laid out now, in this idle moment, rather than in the frame of a later opening.
        void line.offsetWidth;
      } while (spare() > 4 && now() < until);
      if (queue.length === 0) done();
      else idle(step);
    };
    if (queue.length === 0) resolve();
    else idle(step);
  });
}
