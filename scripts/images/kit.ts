// Drawing kit shared by every picture: palette, a seeded random source, page wrapper and SVG motifs.
// A motif is drawn in a 100 x 100 box; place it with `at()`.

export const ACCENT = '#4699AA';
/**
 * This and ACCENT repeat the `dark` and `main` of the teal theme as separate literals, so a change
 * of brand colour has to be made in both places.
 */
export const ACCENT_DARK = '#2E6E7C';
export const INK = '#22404A';
export const TEXT2 = '#515151';
export const GREY = '#9A9A9A';
/**
 * The family names carry their own double quotes. That suits a style rule, as in `htmlPage`, but
 * inside a double-quoted SVG attribute the first of them would end the value.
 */
export const FONT = '"Noto Sans CJK SC", "Noto Sans CJK", sans-serif';
export const SERIF = '"Noto Serif CJK SC", "Noto Serif CJK", serif';

/**
 * The colours a motif may draw on. The strings go unescaped into SVG attributes, so each has to be
 * a plain colour value without double quotes.
 */
export interface Theme {
  /** page background */
  bg: string;
  /** soft shapes behind the motif */
  soft: string;
  /** the motif's main colour */
  main: string;
  /** outlines and shading */
  dark: string;
  /** a small complementary touch */
  pop: string;
}

/**
 * `satisfies` checks each entry against Theme but keeps the exact keys, which a `Record<string,
 * Theme>` annotation would widen to string. ThemeName depends on that.
 */
export const THEMES = {
  teal: { bg: '#E7F2F4', soft: '#CBE4E9', main: '#4699AA', dark: '#2E6E7C', pop: '#F2B880' },
  sage: { bg: '#EAF3EC', soft: '#D2E6D7', main: '#6FA383', dark: '#44735A', pop: '#F0C27B' },
  sand: { bg: '#F7F1E8', soft: '#EEDFCA', main: '#D39B5F', dark: '#9A6634', pop: '#4699AA' },
  sky: { bg: '#EAF1FA', soft: '#D2E1F3', main: '#5B8FD0', dark: '#345F98', pop: '#F5C26B' },
  lilac: { bg: '#F1EEF8', soft: '#DED7F0', main: '#8B7BC4', dark: '#5B4C92', pop: '#7CC4B5' },
  coral: { bg: '#FBEFEB', soft: '#F5D7CE', main: '#E0866D', dark: '#A65543', pop: '#4699AA' },
  mint: { bg: '#E8F6F3', soft: '#C9EAE3', main: '#3FA58F', dark: '#2A7264', pop: '#F2A98B' },
} satisfies Record<string, Theme>;
/**
 * Follows the keys of THEMES, so a new palette entry extends this union without a second edit.
 */
export type ThemeName = keyof typeof THEMES;

/** mulberry32: a tiny seeded generator, so every run draws the same picture. */
export function seeded(seed: number): () => number {
  // `>>> 0` brings the seed into the unsigned 32-bit range: -1 becomes 4294967295, and 2.7 becomes
  // 2, so seeds differing only in the fraction give the same sequence. The state lives in this
  // closure, so two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    // The state advances by a constant and wraps at 2^32. The sum stays far below 2^53, so it is
    // still exact before `>>> 0` cuts it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` could pass 2^53 and round
    // those bits away, which would change the sequence. `t | 1` makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // `+` binds tighter than `^=`, so the sum is formed first and then mixed into the old `t`.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise steps leave a signed number, so `>>> 0` has to come before the division or half
    // of the results would be negative. The largest value is 4294967295 / 4294967296, so the range
    // is 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A complete HTML document at the given CSS size. */
export function htmlPage(width: number, height: number, body: string, css = ''): string {
  // `body` and `css` are inserted as they are, so callers run plain text through `esc` first. The
  // transparent background lets `omitBackground` in draw.ts produce real transparency, and
  // `overflow:hidden` cuts off what sticks out instead of showing scrollbars. `css` comes last, so
  // it wins over the base rules at equal specificity.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;width:${width}px;height:${height}px;overflow:hidden;background:transparent}
*{box-sizing:border-box}
body{font-family:${FONT};color:${INK};-webkit-font-smoothing:antialiased;text-rendering:geometricPrecision}
svg{display:block}
${css}
</style></head><body>${body}</body></html>`;
}

/** An SVG document filling the page, with its own coordinate box. */
export function svgPage(
  width: number,
  height: number,
  inner: string,
  viewBox = `0 0 ${width} ${height}`,
): string {
  // With the default viewBox one SVG unit is one CSS pixel. Another box is scaled to fit and
  // centred: `0 0 100 100` on a 200 x 100 page keeps scale 1 and leaves 50 pixels free on the left
  // and right.
  return htmlPage(
    width,
    height,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${inner}</svg>`,
  );
}

/** Place a 100-unit motif with its centre at (x, y), `size` units wide. */
export function at(x: number, y: number, size: number, motif: string, rotate = 0): string {
  // SVG applies a transform list from right to left: the motif turns in its own box, is scaled,
  // then moved. For `at(200, 120, 50, m)` the scale is 0.5 and the shift (175, 95), so the box
  // centre (50, 50) lands on 25 + 175 = 200 and 25 + 95 = 120.
  const s = size / 100;
  // The angle is in degrees, clockwise for positive values because y grows downwards. Turning
  // about (50, 50) keeps the motif's centre at (x, y).
  const r = rotate ? ` rotate(${rotate} 50 50)` : '';
  return `<g transform="translate(${x - size / 2} ${y - size / 2}) scale(${s})${r}">${motif}</g>`;
}

/**
 * `&` has to be replaced first; otherwise the `&` of a fresh `&lt;` would be escaped again and
 * show up as text. Quotes stay as they are, so the result suits element text and not attribute
 * values.
 */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Soft round blobs behind an illustration, placed by a seeded generator. */
export function blobs(seed: number, w: number, h: number, colour: string, count = 5, opacity = 0.55): string {
  // Each blob takes four numbers from the generator, in the order radius, x, y, opacity.
  // Reordering or adding a call shifts the numbers that follow and so changes existing pictures,
  // while a higher `count` keeps the earlier blobs and appends new ones.
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // The radius runs from 0.168 to 0.476 of the shorter side: on a 300 x 200 area, from 33.6 to
    // about 95.
    const r = (0.12 + rnd() * 0.22) * Math.min(w, h) * 1.4;
    // Centres fall anywhere in the area, so a circle may reach over its edge. The opacity lies
    // between half of `opacity` and the full value, 0.275 to 0.55 by default.
    out += `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="${colour}" opacity="${(opacity * (0.5 + rnd() * 0.5)).toFixed(2)}"/>`;
  }
  // This is a bare run of circles without a group, to be embedded in an SVG by the caller.
  return out;
}

/** A small field of dots, a quiet texture. */
export function dots(
  x: number,
  y: number,
  cols: number,
  rows: number,
  gap: number,
  colour: string,
  r = 1.6,
): string {
  // (x, y) is the centre of the first dot, not a corner of the field. Three columns with a gap of
  // 10 therefore span 20 between the outer centres, plus one radius at each end.
  let out = '';
  for (let i = 0; i < cols; i++)
    for (let j = 0; j < rows; j++)
      out += `<circle cx="${x + i * gap}" cy="${y + j * gap}" r="${r}" fill="${colour}"/>`;
  // The string is empty when `cols` or `rows` is zero.
  return out;
}

/** The shadow ellipse a motif stands on. */
export const shadow = (c = '#000') => `<ellipse cx="50" cy="94" rx="30" ry="4" fill="${c}" opacity="0.08"/>`;

/** The rice sprout of the brand: a stem that bows under its ear of grains, and two leaves. */
export function sprout(colour: string, accent = colour): string {
  // The ear follows the upper part of the stem, a cubic curve from (52,42) to (76,22).
  const p = [
    [52, 42],
    [56, 31],
    [64, 23],
    [76, 22],
  ];
  // Gives the position on the curve at `t` from 0 to 1 and the direction of the stem there, which
  // is what a grain needs to sit on the stem and lean away from it.
  const point = (t: number) => {
    const u = 1 - t;
    // The cubic Bézier weights of the four control points; they add up to 1. At t = 0.5 they are
    // 0.125, 0.375, 0.375, 0.125, which gives the point (61, 28.25).
    const f = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
    // The derivatives of those weights by `t`, in the same order; they add up to 0. At t = 0 they
    // are -3, 3, 0, 0, so the direction is (12, -33), steeply upwards.
    const d = [-3 * u * u, 3 * u * u - 6 * u * t, 6 * u * t - 3 * t * t, 3 * t * t];
    const x = f.reduce((a, k, i) => a + k * p[i][0], 0);
    const y = f.reduce((a, k, i) => a + k * p[i][1], 0);
    const dx = d.reduce((a, k, i) => a + k * p[i][0], 0);
    const dy = d.reduce((a, k, i) => a + k * p[i][1], 0);
    // `atan2` takes dy first. Upward directions come out negative because y grows downwards, and
    // SVG's `rotate` counts the same way, so the angle is used without a change of sign: about -70
    // at the foot of the ear and -4.8 at its tip.
    return { x, y, angle: (Math.atan2(dy, dx) * 180) / Math.PI };
  };
  let grains = '';
  // Four stations along the curve carry a pair of grains each. The last stops at 0.78 to leave
  // room for the single grain at the tip, which makes nine in total.
  [0.12, 0.34, 0.56, 0.78].forEach((t, i) => {
    const { x, y, angle } = point(t);
    for (const side of [-1, 1]) {
      // The grain on each side turns 38 degrees away from the stem. `a` stays in degrees for the
      // SVG `rotate`, while `r` is the same angle in radians for `cos` and `sin`.
      const a = angle + side * 38;
      const r = (a * Math.PI) / 180;
      // The centre is moved 5.2 along the grain's own axis. With half-lengths from 5.4 down to
      // 4.1, the inner end stays within the stem's half-width of 2, so no grain floats free.
      const cx = x + Math.cos(r) * 5.2;
      const cy = y + Math.sin(r) * 5.2;
      // Grains shrink towards the tip, by the factors 1, 0.92, 0.84 and 0.76.
      const size = 1 - i * 0.08;
      // `rotate` gets the grain's own centre; without it the ellipse would swing around the origin
      // of the box.
      grains += `<ellipse cx="${cx.toFixed(2)}" cy="${cy.toFixed(2)}" rx="${(5.4 * size).toFixed(2)}" ry="${(2.9 * size).toFixed(2)}" transform="rotate(${a.toFixed(1)} ${cx.toFixed(2)} ${cy.toFixed(2)})"/>`;
    }
  });
  // At t = 1 the point is exactly the last control point, (76, 22). The closing grain is pushed 3
  // to the right so that it extends beyond the stem's end while still covering it.
  const tip = point(1);
  grains += `<ellipse cx="${(tip.x + 3).toFixed(2)}" cy="${tip.y.toFixed(2)}" rx="4.6" ry="2.6" transform="rotate(${tip.angle.toFixed(1)} ${(tip.x + 3).toFixed(2)} ${tip.y.toFixed(2)})"/>`;
  // The second curve of this path repeats the numbers of `p`. Change both together, or the grains
  // leave the stem. The grains are painted last and so lie over the stem and leaves.
  return `<path d="M46 94 C45.5 76 47 58 52 42 C56 31 64 23 76 22" fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>
<path d="M46.6 76 C33 76 21 67 15 50 C31 51 43 59 46.6 76 Z" fill="${colour}"/>
<path d="M48.2 62 C50 47 61 38 79 36 C76 52 64 61 48.2 62 Z" fill="${colour}"/>
<g fill="${accent}">${grains}</g>`;
}

/**
 * A motif returns a bare SVG fragment without an `svg` element, since `at` wraps it in a group.
 * Elements are painted in the order written, so whatever must cover something else has to come
 * later.
 */
type Motif = (t: Theme) => string;

/** Illustrations for headers, offers, thumbnails and banners. */
export const motifs = {
  // Two sine strands in opposite phase, with rungs between them.
  dna: (t) => {
    let s = '';
    // The steps of 5.25 cover y from 8 to 92, the same range as the strands below, so rung row i
    // meets strand point 4 * i. Of the 17 rows the even ones get a rung, which makes nine.
    for (let i = 0; i <= 16; i++) {
      const y = 8 + i * 5.25;
      // 2.4 * PI is 1.2 full turns. The strand loop has to use the same factor and the same
      // amplitude of 20, or the rungs would no longer end on the strands.
      const a = (i / 16) * Math.PI * 2.4;
      const x1 = 50 + Math.sin(a) * 20;
      const x2 = 50 - Math.sin(a) * 20;
      if (i % 2 === 0)
        s += `<line x1="${x1.toFixed(1)}" y1="${y}" x2="${x2.toFixed(1)}" y2="${y}" stroke="${t.soft}" stroke-width="3" stroke-linecap="round"/>`;
    }
    let p1 = '';
    let p2 = '';
    // 64 short straight segments stand in for the curve. The first point uses `M` to start the
    // path and the others `L`.
    for (let i = 0; i <= 64; i++) {
      const y = 8 + (i / 64) * 84;
      const a = (i / 64) * Math.PI * 2.4;
      p1 += `${i ? 'L' : 'M'}${(50 + Math.sin(a) * 20).toFixed(2)} ${y.toFixed(2)}`;
      p2 += `${i ? 'L' : 'M'}${(50 - Math.sin(a) * 20).toFixed(2)} ${y.toFixed(2)}`;
    }
    // The rungs come first so that the strands cover their ends. The dark strand lies over the
    // main one at each crossing; the two do not weave.
    return `${s}<path d="${p1}" fill="none" stroke="${t.main}" stroke-width="5" stroke-linecap="round"/><path d="${p2}" fill="none" stroke="${t.dark}" stroke-width="5" stroke-linecap="round"/>`;
  },
  cell: (t) =>
    `${shadow()}<circle cx="50" cy="48" r="36" fill="${t.soft}"/><circle cx="50" cy="48" r="36" fill="none" stroke="${t.main}" stroke-width="3.5"/>
<circle cx="55" cy="52" r="14" fill="${t.main}"/><circle cx="59" cy="48" r="4" fill="#fff" opacity=".5"/>
<circle cx="30" cy="38" r="3.5" fill="${t.dark}" opacity=".55"/><circle cx="36" cy="64" r="2.6" fill="${t.dark}" opacity=".5"/><circle cx="70" cy="30" r="3" fill="${t.pop}"/><circle cx="28" cy="52" r="2" fill="${t.pop}"/>
<path d="M36 28 q4 -4 10 -5" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" opacity=".8"/>`,
  cells: (t) =>
    `${shadow()}<circle cx="38" cy="56" r="24" fill="${t.soft}" stroke="${t.main}" stroke-width="3"/><circle cx="42" cy="60" r="8" fill="${t.main}"/>
<circle cx="68" cy="34" r="18" fill="#fff" stroke="${t.dark}" stroke-width="3"/><circle cx="70" cy="36" r="6" fill="${t.dark}"/>
<circle cx="72" cy="70" r="12" fill="${t.pop}" opacity=".85"/><circle cx="74" cy="71" r="4" fill="#fff" opacity=".6"/>`,
  // The bottom of the drop is an arc of radius 26 across a chord of 52, exactly a half circle, so
  // the width and the radius have to change together.
  drop: (t) =>
    `${shadow()}<path d="M46 10 C58 28 72 44 72 60 A26 26 0 0 1 20 60 C20 44 34 28 46 10 Z" fill="${t.main}"/>
<path d="M32 58 C32 50 36 44 40 40" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity=".7"/>
<g fill="none" stroke="${t.dark}" stroke-width="2.6"><circle cx="78" cy="26" r="7"/><circle cx="88" cy="40" r="5"/><circle cx="76" cy="46" r="4.5"/>
<line x1="82.5" y1="31" x2="86" y2="36"/><line x1="78" y1="33" x2="77" y2="41.5"/></g>`,
  // The cross is two bars, 14 x 36 and 36 x 14, both centred on (50, 50).
  shield: (t) =>
    `${shadow()}<path d="M50 8 L82 20 V46 C82 68 68 82 50 90 C32 82 18 68 18 46 V20 Z" fill="${t.main}"/>
<path d="M50 16 L74 25 V46 C74 63 64 74 50 81 Z" fill="#fff" opacity=".14"/>
<rect x="43" y="32" width="14" height="36" rx="3" fill="#fff"/><rect x="32" y="43" width="36" height="14" rx="3" fill="#fff"/>`,
  // There is no clip path: the land shape stays inside the disc through its coordinates alone, and
  // the equator runs from 12 to 88, the disc's left and right edges.
  globe: (t) =>
    `${shadow()}<circle cx="50" cy="48" r="38" fill="${t.main}"/>
<path d="M26 30 C34 26 38 32 44 30 C50 28 48 20 56 20 C62 22 60 30 66 34 C72 38 70 46 64 50 C58 54 52 50 48 56 C44 62 50 70 44 76 C38 78 32 70 30 62 C28 54 20 52 18 46 C18 38 22 32 26 30 Z" fill="${t.soft}" opacity=".9"/>
<g fill="none" stroke="#fff" stroke-width="1.6" opacity=".55"><ellipse cx="50" cy="48" rx="16" ry="38"/><line x1="12" y1="48" x2="88" y2="48"/><path d="M17 30 Q50 38 83 30"/><path d="M17 66 Q50 58 83 66"/></g>
<circle cx="50" cy="48" r="38" fill="none" stroke="${t.dark}" stroke-width="2.4" opacity=".5"/>`,
  // The plane is drawn pointing straight up and then turned by -35. A `rotate` given to `at` uses
  // the same centre and adds to this, so 35 would make it point up again.
  plane: (t) =>
    `<g transform="rotate(-35 50 50)"><path d="M50 6 C55 6 56 14 56 20 V40 L90 58 V66 L56 56 V78 L66 86 V92 L50 87 L34 92 V86 L44 78 V56 L10 66 V58 L44 40 V20 C44 14 45 6 50 6 Z" fill="${t.main}"/>
<path d="M50 10 C53 10 54 16 54 20 V40" stroke="#fff" stroke-width="2" fill="none" opacity=".6"/></g>`,
  stethoscope: (t) =>
    `${shadow()}<g fill="none" stroke="${t.dark}" stroke-width="5" stroke-linecap="round"><path d="M26 12 V38 C26 52 36 60 44 60 C52 60 62 52 62 38 V12"/>
<path d="M44 60 V70 C44 82 54 88 64 88 C74 88 80 80 80 70 V60"/></g>
<circle cx="26" cy="12" r="4.5" fill="${t.main}"/><circle cx="62" cy="12" r="4.5" fill="${t.main}"/>
<circle cx="80" cy="52" r="12" fill="${t.main}"/><circle cx="80" cy="52" r="5" fill="#fff"/>`,
  heartPulse: (t) =>
    `${shadow()}<path d="M50 86 C30 72 10 58 10 36 C10 22 20 12 32 12 C40 12 46 16 50 24 C54 16 60 12 68 12 C80 12 90 22 90 36 C90 58 70 72 50 86 Z" fill="${t.main}"/>
<path d="M14 46 H34 L40 34 L48 60 L56 28 L62 46 H86" fill="none" stroke="#fff" stroke-width="4.5" stroke-linejoin="round" stroke-linecap="round"/>`,
  // The handle starts about 28.3 from the lens centre, under the ring of radius 28 but painted
  // after it, so the two join without a gap.
  magnifier: (t) =>
    `${shadow()}<circle cx="42" cy="42" r="28" fill="#fff" stroke="${t.dark}" stroke-width="6"/><circle cx="42" cy="42" r="20" fill="${t.soft}"/>
<circle cx="38" cy="38" r="6" fill="${t.main}"/><circle cx="50" cy="48" r="4" fill="${t.pop}"/><circle cx="34" cy="52" r="3" fill="${t.main}" opacity=".6"/>
<path d="M62 62 L84 84" stroke="${t.dark}" stroke-width="10" stroke-linecap="round"/>`,
  // The group sets width and line caps but no stroke colour, so each tick and line in it has to
  // name its own or it would not show.
  clipboard: (t) =>
    `${shadow()}<rect x="20" y="14" width="60" height="76" rx="8" fill="${t.main}"/><rect x="27" y="22" width="46" height="62" rx="4" fill="#fff"/>
<rect x="38" y="8" width="24" height="14" rx="4" fill="${t.dark}"/>
<g stroke-linecap="round" stroke-width="4"><path d="M34 38 l4 4 l8 -8" fill="none" stroke="${t.main}"/><line x1="52" y1="38" x2="66" y2="38" stroke="${t.soft}"/>
<path d="M34 54 l4 4 l8 -8" fill="none" stroke="${t.main}"/><line x1="52" y1="54" x2="66" y2="54" stroke="${t.soft}"/>
<path d="M34 70 l4 4 l8 -8" fill="none" stroke="${t.pop}"/><line x1="52" y1="70" x2="62" y2="70" stroke="${t.soft}"/></g>`,
  // The outer arc takes the long way round on the left, and the inner arc cuts the crescent. The
  // inner end points are about 60.03 apart, slightly more than twice the radius of 30, so the
  // renderer enlarges that radius to fit and the cut is a half circle.
  moon: (t) =>
    `<path d="M60 10 A38 38 0 1 0 90 62 A30 30 0 1 1 60 10 Z" fill="${t.main}"/>
<path d="M22 40 A30 30 0 0 0 34 76" stroke="#fff" stroke-width="3" fill="none" opacity=".35" stroke-linecap="round"/>
<path d="M74 18 l2 5 l5 2 l-5 2 l-2 5 l-2 -5 l-5 -2 l5 -2 Z M86 36 l1.4 3.4 l3.4 1.4 l-3.4 1.4 l-1.4 3.4 l-1.4 -3.4 l-3.4 -1.4 l3.4 -1.4 Z" fill="${t.pop}"/>`,
  // The letters are real text, so their shape depends on the fonts installed where the picture is
  // rendered.
  bed: (t) =>
    `${shadow()}<rect x="10" y="50" width="80" height="22" rx="6" fill="${t.main}"/><rect x="10" y="30" width="8" height="56" rx="3" fill="${t.dark}"/><rect x="84" y="56" width="6" height="30" rx="3" fill="${t.dark}"/>
<rect x="20" y="38" width="22" height="14" rx="6" fill="#fff"/><path d="M40 50 C50 40 72 40 86 50 Z" fill="${t.soft}"/>
<text x="62" y="30" font-family="DejaVu Sans" font-weight="700" font-size="14" fill="${t.pop}">z</text><text x="72" y="20" font-family="DejaVu Sans" font-weight="700" font-size="10" fill="${t.pop}">z</text>`,
  dumbbell: (t) =>
    `${shadow()}<g transform="rotate(-20 50 50)"><rect x="22" y="46" width="56" height="8" rx="3" fill="${t.dark}"/>
<rect x="12" y="30" width="12" height="40" rx="4" fill="${t.main}"/><rect x="4" y="36" width="8" height="28" rx="3" fill="${t.main}"/>
<rect x="76" y="30" width="12" height="40" rx="4" fill="${t.main}"/><rect x="88" y="36" width="8" height="28" rx="3" fill="${t.main}"/></g>`,
  stopwatch: (t) =>
    `${shadow()}<circle cx="50" cy="54" r="34" fill="#fff" stroke="${t.main}" stroke-width="6"/><rect x="43" y="8" width="14" height="10" rx="3" fill="${t.dark}"/>
<rect x="47" y="14" width="6" height="8" fill="${t.dark}"/><path d="M50 54 L50 32" stroke="${t.dark}" stroke-width="4" stroke-linecap="round"/><path d="M50 54 L64 62" stroke="${t.pop}" stroke-width="4" stroke-linecap="round"/>
<circle cx="50" cy="54" r="4" fill="${t.dark}"/><path d="M50 26 A28 28 0 0 1 76 44" stroke="${t.soft}" stroke-width="5" fill="none"/>`,
  shoe: (t) =>
    `${shadow()}<path d="M10 70 C10 58 14 48 20 40 L34 44 C42 52 52 56 64 58 C78 60 90 64 90 72 V76 H10 Z" fill="${t.main}"/>
<path d="M10 76 H90 V82 C90 84 88 86 86 86 H14 C12 86 10 84 10 82 Z" fill="${t.dark}"/>
<g stroke="#fff" stroke-width="3" stroke-linecap="round"><line x1="34" y1="50" x2="40" y2="46"/><line x1="40" y1="55" x2="46" y2="51"/><line x1="46" y1="58" x2="52" y2="55"/></g>
<path d="M20 40 L26 30 L36 34 L34 44 Z" fill="${t.pop}"/>`,
  apple: (t) =>
    `${shadow()}<path d="M50 30 C40 22 18 24 16 48 C14 70 32 90 44 88 C48 87 52 87 56 88 C68 90 86 70 84 48 C82 24 60 22 50 30 Z" fill="${t.main}"/>
<path d="M50 30 C50 22 52 14 58 8" stroke="${t.dark}" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M54 20 C60 10 72 10 76 14 C70 22 62 24 54 20 Z" fill="${t.pop}"/>
<path d="M28 46 C28 40 32 36 36 34" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity=".6"/>`,
  leaf: (t) =>
    `${shadow()}<path d="M18 84 C14 50 34 18 86 14 C88 60 62 86 18 84 Z" fill="${t.main}"/><path d="M18 84 C40 62 56 44 76 26" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round" opacity=".75"/>
<path d="M40 62 L36 46 M52 50 L50 34 M48 56 L64 56 M60 44 L74 44" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity=".55"/>`,
  // `sprout` is drawn in its own 100-unit box, then scaled and shifted: its foot at (46, 94) lands
  // near (46.5, 74.7). The second argument colours the grains apart from the stem and leaves.
  sproutPot: (t) =>
    `${shadow()}<path d="M28 62 H72 L66 90 H34 Z" fill="${t.pop}"/><rect x="24" y="56" width="52" height="10" rx="3" fill="${t.dark}"/><g transform="translate(6 -8) scale(.88)">${sprout(t.main, t.dark)}</g>`,
  // The fruit is painted first and the opaque bowl hides its lower part. Two colours are fixed and
  // do not follow the theme, as in other food motifs such as carrot, egg and avocado.
  bowl: (t) =>
    `${shadow()}<circle cx="36" cy="46" r="12" fill="${t.pop}"/><circle cx="56" cy="40" r="14" fill="${t.main}"/><circle cx="70" cy="50" r="9" fill="#E77F6A"/><path d="M24 52 C30 40 40 40 46 50 Z" fill="${t.dark}"/>
<circle cx="46" cy="54" r="6" fill="#F4D35E"/><path d="M10 54 H90 C90 76 72 90 50 90 C28 90 10 76 10 54 Z" fill="#fff" stroke="${t.dark}" stroke-width="3"/>
<path d="M18 62 H82" stroke="${t.soft}" stroke-width="4" stroke-linecap="round"/>`,
  fish: (t) =>
    `${shadow()}<path d="M12 50 C26 28 56 24 74 44 L90 30 V70 L74 56 C56 76 26 72 12 50 Z" fill="${t.main}"/><circle cx="28" cy="46" r="4" fill="#fff"/><circle cx="28" cy="46" r="2" fill="${t.dark}"/>
<path d="M44 36 C50 44 50 56 44 64 M54 36 C60 44 60 56 54 64" stroke="#fff" stroke-width="2.6" fill="none" opacity=".6"/>`,
  carrot: (t) =>
    `${shadow()}<g transform="rotate(30 50 50)"><path d="M38 30 H62 C62 50 56 72 50 92 C44 72 38 50 38 30 Z" fill="#EE9A4D"/><path d="M42 44 H48 M46 58 H52 M46 72 H50" stroke="#C8702C" stroke-width="2.6" stroke-linecap="round"/>
<path d="M50 30 C44 18 38 14 30 12 C36 20 42 26 50 30 Z M50 30 C50 18 54 10 60 4 C60 14 56 24 50 30 Z M50 30 C58 20 66 18 72 18 C66 26 58 30 50 30 Z" fill="${t.main}"/></g>`,
  broccoli: (t) =>
    `${shadow()}<path d="M44 56 H56 L60 90 H40 Z" fill="#9CC98A"/><g fill="${t.main}"><circle cx="34" cy="46" r="14"/><circle cx="50" cy="32" r="17"/><circle cx="68" cy="46" r="14"/><circle cx="50" cy="52" r="12"/></g>
<g fill="${t.dark}" opacity=".35"><circle cx="44" cy="28" r="3"/><circle cx="58" cy="36" r="3"/><circle cx="30" cy="44" r="2.6"/><circle cx="70" cy="48" r="2.6"/></g>`,
  cup: (t) =>
    `${shadow()}<path d="M18 40 H72 V62 C72 78 60 88 45 88 C30 88 18 78 18 62 Z" fill="${t.main}"/><path d="M72 46 C86 46 88 66 72 68" stroke="${t.main}" stroke-width="6" fill="none"/>
<rect x="18" y="40" width="54" height="8" fill="${t.dark}" opacity=".4"/><path d="M34 30 C30 24 38 20 34 12 M48 30 C44 24 52 20 48 12" stroke="${t.soft}" stroke-width="4" fill="none" stroke-linecap="round"/>
<path d="M30 58 C32 66 36 72 42 74" stroke="#fff" stroke-width="3.5" fill="none" opacity=".55" stroke-linecap="round"/>`,
  // The liquid's top corners at 29.5 and 70.5 are worked out for y = 40 to lie just inside the
  // slanting walls. A different level needs different x values.
  glass: (t) =>
    `${shadow()}<path d="M26 12 H74 L66 88 H34 Z" fill="#fff" stroke="${t.dark}" stroke-width="3"/><path d="M29.5 40 H70.5 L66 86 H34 Z" fill="${t.main}" opacity=".8"/>
<path d="M29.5 40 C40 36 60 44 70.5 40" stroke="${t.soft}" stroke-width="3" fill="none"/><circle cx="44" cy="60" r="3" fill="#fff" opacity=".8"/><circle cx="56" cy="72" r="2.4" fill="#fff" opacity=".8"/><circle cx="52" cy="52" r="2" fill="#fff" opacity=".8"/>`,
  // Five pairs of grains sit 11 apart, from y = 22 to 66. Each is 18 long before turning, so
  // neighbours overlap into a closed ear. `y` appears again in `rotate` so that each grain turns
  // about its own centre.
  wheat: (t) => {
    let g = '';
    for (let i = 0; i < 5; i++) {
      const y = 22 + i * 11;
      g += `<ellipse cx="42" cy="${y}" rx="5" ry="9" transform="rotate(-30 42 ${y})" fill="${t.main}"/><ellipse cx="58" cy="${y}" rx="5" ry="9" transform="rotate(30 58 ${y})" fill="${t.main}"/>`;
    }
    return `${shadow()}<path d="M50 12 V90" stroke="${t.dark}" stroke-width="4" stroke-linecap="round"/>${g}<ellipse cx="50" cy="12" rx="5" ry="9" fill="${t.pop}"/>`;
  },
  egg: (t) =>
    `${shadow()}<ellipse cx="50" cy="60" rx="40" ry="28" fill="#fff" stroke="${t.soft}" stroke-width="3"/><circle cx="54" cy="58" r="16" fill="#F4C542"/><circle cx="50" cy="54" r="5" fill="#fff" opacity=".6"/>`,
  // The third ellipse sets its own fill, which overrides the one inherited from the group.
  nuts: (t) =>
    `${shadow()}<g fill="${t.main}"><ellipse cx="32" cy="60" rx="14" ry="20" transform="rotate(-25 32 60)"/><ellipse cx="64" cy="56" rx="14" ry="20" transform="rotate(20 64 56)"/><ellipse cx="48" cy="36" rx="12" ry="17" transform="rotate(70 48 36)" fill="${t.dark}"/></g>
<g stroke="#fff" stroke-width="2" opacity=".5" fill="none"><path d="M26 52 C30 60 32 68 34 74"/><path d="M64 44 C62 54 62 62 60 70"/></g>`,
  milk: (t) =>
    `${shadow()}<path d="M32 26 L40 12 H60 L68 26 V88 H32 Z" fill="#fff" stroke="${t.dark}" stroke-width="3" stroke-linejoin="round"/><rect x="38" y="6" width="24" height="8" rx="2" fill="${t.main}"/>
<rect x="32" y="44" width="36" height="28" fill="${t.main}"/><path d="M42 58 C42 52 50 48 50 48 C50 48 58 52 58 58 A8 8 0 0 1 42 58 Z" fill="#fff"/>`,
  avocado: (t) =>
    `${shadow()}<path d="M50 8 C62 8 66 26 74 44 C84 64 72 90 50 90 C28 90 16 64 26 44 C34 26 38 8 50 8 Z" fill="${t.dark}"/><path d="M50 16 C58 16 62 30 68 46 C76 62 66 82 50 82 C34 82 24 62 32 46 C38 30 42 16 50 16 Z" fill="#CFE3A2"/>
<circle cx="50" cy="60" r="13" fill="#A0733F"/><circle cx="46" cy="56" r="3.5" fill="#fff" opacity=".45"/>`,
  // The whole capsule is drawn in the main colour, then its right half is covered in white with an
  // outline. The arc radius of 14 matches the `rx` of the capsule, so both ends are equally round.
  pill: (t) =>
    `${shadow()}<g transform="rotate(-40 50 50)"><rect x="14" y="36" width="72" height="28" rx="14" fill="${t.main}"/><path d="M50 36 H72 A14 14 0 0 1 72 64 H50 Z" fill="#fff" stroke="${t.main}" stroke-width="3"/>
<path d="M24 44 H40" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity=".6"/></g><circle cx="78" cy="76" r="8" fill="${t.pop}"/><path d="M72 76 H84" stroke="#fff" stroke-width="2"/>`,
  tubes: (t) => {
    // `x` is the centre of the tube and `h` the height of the filling above y = 82: for h = 30 its
    // surface is at 52. The half-width of 5.7 is the tube's 7 less half the outline of 2.6. `h`
    // should stay above 6, because the round bottom starts at y = 76.
    const tube = (x: number, h: number, c: string) =>
      `<rect x="${x - 7}" y="18" width="14" height="64" rx="7" fill="#fff" stroke="${t.dark}" stroke-width="2.6"/><path d="M${x - 5.7} ${82 - h} H${x + 5.7} V76 A5.7 5.7 0 0 1 ${x - 5.7} 76 Z" fill="${c}"/><rect x="${x - 9}" y="14" width="18" height="6" rx="2" fill="${t.dark}"/>`;
    // The upper bar is painted before the tubes and the lower one after them, so the tubes stand
    // in front of the first and their bottoms vanish behind the second.
    return `${shadow()}<rect x="12" y="56" width="76" height="8" rx="2" fill="${t.soft}"/>${tube(26, 30, t.main)}${tube(50, 44, t.pop)}${tube(74, 22, t.main)}<rect x="12" y="80" width="76" height="8" rx="2" fill="${t.soft}"/>`;
  },
  calendar: (t) => {
    let g = '';
    // Twelve day cells, with x from 24 to 66 in steps of 14 and y from 46 to 70 in steps of 12,
    // which keeps them below the header that ends at 38. The cell in row 1, column 2, at (52, 58),
    // is highlighted.
    for (let r = 0; r < 3; r++)
      for (let c = 0; c < 4; c++)
        g += `<rect x="${24 + c * 14}" y="${46 + r * 12}" width="9" height="7" rx="2" fill="${r === 1 && c === 2 ? t.pop : t.soft}"/>`;
    return `${shadow()}<rect x="14" y="18" width="72" height="70" rx="8" fill="#fff" stroke="${t.main}" stroke-width="3"/><path d="M14 26 A8 8 0 0 1 22 18 H78 A8 8 0 0 1 86 26 V38 H14 Z" fill="${t.main}"/>
<rect x="30" y="10" width="6" height="16" rx="3" fill="${t.dark}"/><rect x="64" y="10" width="6" height="16" rx="3" fill="${t.dark}"/>${g}`;
  },
  hourglass: (t) =>
    `${shadow()}<rect x="20" y="8" width="60" height="8" rx="3" fill="${t.dark}"/><rect x="20" y="84" width="60" height="8" rx="3" fill="${t.dark}"/>
<path d="M28 16 H72 C72 36 56 44 56 50 C56 56 72 64 72 84 H28 C28 64 44 56 44 50 C44 44 28 36 28 16 Z" fill="#fff" stroke="${t.main}" stroke-width="3"/>
<path d="M36 30 H64 C60 38 52 42 50 46 C48 42 40 38 36 30 Z" fill="${t.main}"/><path d="M34 80 C38 70 46 66 50 64 C54 66 62 70 66 80 Z" fill="${t.main}"/><line x1="50" y1="50" x2="50" y2="64" stroke="${t.main}" stroke-width="2" stroke-dasharray="2 3"/>`,
  hospital: (t) =>
    `${shadow()}<rect x="22" y="26" width="56" height="64" rx="3" fill="#fff" stroke="${t.main}" stroke-width="3"/><rect x="10" y="52" width="14" height="38" fill="${t.soft}"/><rect x="76" y="52" width="14" height="38" fill="${t.soft}"/>
<rect x="38" y="10" width="24" height="24" rx="4" fill="${t.main}"/><rect x="47" y="14" width="6" height="16" fill="#fff"/><rect x="42" y="19" width="16" height="6" fill="#fff"/>
<g fill="${t.soft}"><rect x="30" y="42" width="10" height="9" rx="1.5"/><rect x="45" y="42" width="10" height="9" rx="1.5"/><rect x="60" y="42" width="10" height="9" rx="1.5"/><rect x="30" y="58" width="10" height="9" rx="1.5"/><rect x="60" y="58" width="10" height="9" rx="1.5"/></g>
<rect x="42" y="70" width="16" height="20" rx="2" fill="${t.dark}"/>`,
  // The second bubble is opaque and painted later, so it covers the corner of the first where they
  // overlap.
  chat: (t) =>
    `${shadow()}<path d="M10 18 H60 A8 8 0 0 1 68 26 V52 A8 8 0 0 1 60 60 H30 L18 70 V60 H10 A8 8 0 0 1 2 52 V26 A8 8 0 0 1 10 18 Z" fill="${t.main}"/>
<path d="M40 40 H90 A8 8 0 0 1 98 48 V72 A8 8 0 0 1 90 80 H84 V90 L72 80 H40 A8 8 0 0 1 32 72 V48 A8 8 0 0 1 40 40 Z" fill="#fff" stroke="${t.dark}" stroke-width="3"/>
<path d="M54 60 l6 6 l14 -14" stroke="${t.dark}" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<g fill="#fff"><circle cx="18" cy="38" r="3.5"/><circle cx="30" cy="38" r="3.5"/></g>`,
  // Each bar's `y` and `height` add up to 78, the common baseline: 56 + 22, 44 + 34, 50 + 28 and
  // 32 + 46. Keep that sum when changing a height.
  chart: (t) =>
    `${shadow()}<rect x="12" y="14" width="76" height="74" rx="8" fill="#fff" stroke="${t.soft}" stroke-width="3"/><rect x="24" y="56" width="10" height="22" rx="2" fill="${t.soft}"/><rect x="40" y="44" width="10" height="34" rx="2" fill="${t.main}"/><rect x="56" y="50" width="10" height="28" rx="2" fill="${t.soft}"/><rect x="72" y="32" width="10" height="46" rx="2" fill="${t.main}"/>
<path d="M24 40 L42 30 L58 36 L78 20" stroke="${t.pop}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // Draws entirely in `pop` and white, so the theme's main colour has no effect here.
  sun: (t) => {
    let r = '';
    // Twelve rays, 30 degrees apart; the limit is exclusive because step 12 would repeat step 0.
    // They run from radius 30 to 42, clear of the disc of radius 22. Ray 1 goes from (76, 65) to
    // (86.4, 71).
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      r += `<line x1="${(50 + Math.cos(a) * 30).toFixed(1)}" y1="${(50 + Math.sin(a) * 30).toFixed(1)}" x2="${(50 + Math.cos(a) * 42).toFixed(1)}" y2="${(50 + Math.sin(a) * 42).toFixed(1)}"/>`;
    }
    return `<g stroke="${t.pop}" stroke-width="5" stroke-linecap="round">${r}</g><circle cx="50" cy="50" r="22" fill="${t.pop}"/><circle cx="44" cy="44" r="6" fill="#fff" opacity=".45"/>`;
  },
  person: (t) =>
    `<circle cx="50" cy="34" r="18" fill="${t.main}"/><path d="M16 94 C16 70 32 58 50 58 C68 58 84 70 84 94 Z" fill="${t.main}"/>`,
  // Left and right mirror each other about x = 50, so a point at x has its twin at 100 - x. A
  // change to one side has to be repeated on the other.
  lungs: (t) =>
    `${shadow()}<path d="M46 20 V44 C46 50 40 52 36 50" stroke="${t.dark}" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M54 20 V44 C54 50 60 52 64 50" stroke="${t.dark}" stroke-width="4" fill="none" stroke-linecap="round"/>
<path d="M40 34 C26 32 12 52 12 72 C12 84 22 88 32 84 C40 81 42 74 42 64 V40 Z" fill="${t.main}"/><path d="M60 34 C74 32 88 52 88 72 C88 84 78 88 68 84 C60 81 58 74 58 64 V40 Z" fill="${t.main}"/>
<path d="M24 62 C26 56 30 50 34 48 M76 62 C74 56 70 50 66 48" stroke="#fff" stroke-width="3" fill="none" opacity=".5" stroke-linecap="round"/>`,
  brain: (t) =>
    `${shadow()}<path d="M48 16 C40 10 26 14 24 24 C14 26 10 38 16 46 C8 54 14 68 24 68 C26 80 40 84 48 78 Z" fill="${t.main}"/><path d="M52 16 C60 10 74 14 76 24 C86 26 90 38 84 46 C92 54 86 68 76 68 C74 80 60 84 52 78 Z" fill="${t.dark}"/>
<g stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" opacity=".6"><path d="M28 34 C34 34 38 38 38 44"/><path d="M22 56 C30 54 36 58 38 64"/><path d="M72 34 C66 34 62 38 62 44"/><path d="M78 56 C70 54 64 58 62 64"/></g>`,
  book: (t) =>
    `${shadow()}<path d="M50 30 C40 22 24 20 8 24 V82 C24 78 40 80 50 88 Z" fill="#fff" stroke="${t.dark}" stroke-width="3" stroke-linejoin="round"/>
<path d="M50 30 C60 22 76 20 92 24 V82 C76 78 60 80 50 88 Z" fill="${t.main}" stroke="${t.dark}" stroke-width="3" stroke-linejoin="round"/>
<g stroke="${t.soft}" stroke-width="3" stroke-linecap="round"><path d="M16 38 C26 36 34 37 42 40"/><path d="M16 50 C26 48 34 49 42 52"/><path d="M16 62 C26 60 34 61 42 64"/></g>
<g stroke="#fff" stroke-width="3" stroke-linecap="round" opacity=".55"><path d="M58 40 C66 37 74 36 84 38"/><path d="M58 52 C66 49 74 48 84 50"/></g>`,
  // Painted from back to front: coat, collar, neck, head, hair. The head covers the top of the
  // neck. The body runs down to y = 100, the edge of the box, and there is no shadow under it.
  doctor: (t) =>
    `<path d="M14 100 C14 76 30 64 50 64 C70 64 86 76 86 100 Z" fill="#fff" stroke="${t.soft}" stroke-width="2"/>
<path d="M40 65 L50 84 L60 65 C57 64 53 63.5 50 63.5 C47 63.5 43 64 40 65 Z" fill="${t.main}"/>
<rect x="44" y="52" width="12" height="14" rx="4" fill="#F3D9C6"/>
<circle cx="50" cy="38" r="17" fill="#F3D9C6"/><path d="M33 38 C32 24 40 18 50 18 C62 18 68 26 67 38 C64 30 58 27 50 28 C42 28 36 31 33 38 Z" fill="${t.dark}"/>
<path d="M36 68 C32 78 34 86 40 88 M64 68 C68 78 66 86 60 88" stroke="${t.dark}" stroke-width="2.6" fill="none" stroke-linecap="round"/>
<circle cx="40" cy="89" r="3" fill="${t.dark}"/><path d="M66 80 h10 M71 75 v10" stroke="${t.pop}" stroke-width="3" stroke-linecap="round"/>`,
  // The order gives the depth: the dark opening, the two back flaps, the walls, then the front
  // flaps hanging over the walls. The left wall is partly transparent, so its shade also depends
  // on what lies behind the motif.
  box: (t) =>
    `<path d="M20 45 L50 33 L80 45 L50 57 Z" fill="${t.dark}" opacity=".45"/>
<path d="M20 45 L50 33 L44 20 L13 32 Z" fill="${t.soft}" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
<path d="M80 45 L50 33 L56 20 L87 32 Z" fill="${t.soft}" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
<path d="M20 45 L50 57 V90 L20 78 Z" fill="${t.main}" opacity=".75"/><path d="M80 45 L50 57 V90 L80 78 Z" fill="${t.main}"/>
<path d="M20 45 L50 57 L41 69 L9 57 Z" fill="${t.soft}" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>
<path d="M80 45 L50 57 L59 69 L91 57 Z" fill="#fff" stroke="${t.soft}" stroke-width="1.5" stroke-linejoin="round"/>`,
} satisfies Record<string, Motif>;
/**
 * The union of the motif names. As with THEMES, it relies on `satisfies` keeping the exact keys.
 */
export type MotifName = keyof typeof motifs;
