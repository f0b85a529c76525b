// The client's pictures (src/images): tab icons, the no-data picture, offer cards, headers,
// logo and app icons, the assessment pictures and the default avatar.
import type { Picture } from './draw';
import {
  ACCENT,
  ACCENT_DARK,
  at,
  blobs,
  dots,
  esc,
  FONT,
  GREY,
  htmlPage,
  INK,
  motifs,
  sprout,
  svgPage,
  TEXT2,
  THEMES,
  type Theme,
} from './kit';

// ---------------------------------------------------------------- tab icons

/** Stroke width of every line icon, in the 24-unit grid. */
const SW = 1.75;

/**
 * Both variants are bare SVG markup on the 24-unit grid. tabIcon wraps the chosen one in a group
 * that sets colour, line width and round line ends, so a shape only states what differs. An
 * attribute on the shape itself, such as a fill of none, wins over the value inherited from that
 * group.
 */
interface TabGlyph {
  /** unselected: outline strokes only */
  outline: string;
  /** selected: filled shapes (strokes that must stay open carry fill="none") */
  filled: string;
  /** detail cut out of the filled shape, drawn in black into a mask */
  cut?: string;
}

/**
 * Drawn around the origin with the nose at (0, -4.6) and the wings reaching 4.6 units to either
 * side, so it can be turned about its own middle before it is moved into place.
 */
const PLANE =
  'M0-4.6c.6 0 .95.55.95 1.25V-1l3.65 2.15v1.15L.95 1.15v2.1l1.25.95v.95L0 4.55l-2.2.6v-.95l1.25-.95v-2.1L-4.6 2.3V1.15L-.95-1v-2.35c0-.7.35-1.25.95-1.25Z';
/**
 * SVG applies this list from right to left: the plane is first turned 45 degrees clockwise, then
 * moved. The nose goes from (0, -4.6) to about (3.25, -3.25) and lands near (21.65, 2.35), in the
 * top right corner. The yue glyph and the halo mask must share this transform, or the gap would no
 * longer follow the plane.
 */
const PLANE_AT = 'translate(18.4 5.6) rotate(45)';

/**
 * The yue glyph depends on tabIcon for the mask named halo and for the colour behind currentColor.
 * Its plane stands outside the masked group, because the same mask would otherwise erase it. In
 * the home glyph the door cut ends at y = 22.4, past the lower edge of the body's stroke at 20.5 +
 * 0.875 = 21.375, so the door is open at the bottom.
 */
const TAB_GLYPHS: Record<'selected' | 'yue' | 'top' | 'me', TabGlyph> = {
  // home
  selected: {
    outline:
      '<path d="M3.5 11.2 12 4l8.5 7.2"/><path d="M6 9.6V19a1.5 1.5 0 0 0 1.5 1.5h9A1.5 1.5 0 0 0 18 19V9.6"/><path d="M10 20.5v-5h4v5"/>',
    filled:
      '<path d="M12 4 18 9.1V19a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 6 19V9.1Z"/><path d="M3.5 11.2 12 4l8.5 7.2" fill="none"/>',
    cut: '<rect x="10.1" y="14.4" width="3.8" height="8" rx="1"/>',
  },
  // overseas medical: a globe with a plane
  yue: {
    outline: `<g mask="url(#halo)"><circle cx="10.6" cy="13.4" r="7.2"/><path d="M3.4 13.4h14.4"/><path d="M10.6 6.2c2 2 3 4.5 3 7.2s-1 5.2-3 7.2c-2-2-3-4.5-3-7.2s1-5.2 3-7.2Z"/></g><path d="${PLANE}" transform="${PLANE_AT}" fill="currentColor" stroke="none"/>`,
    filled: `<g mask="url(#halo)"><circle cx="10.6" cy="13.4" r="7.2"/></g><path d="${PLANE}" transform="${PLANE_AT}" stroke="none"/>`,
    cut: `<path d="M3.4 13.4h14.4" stroke="#000" stroke-width="1" fill="none"/><path d="M10.6 6.2c2 2 3 4.5 3 7.2s-1 5.2-3 7.2c-2-2-3-4.5-3-7.2s1-5.2 3-7.2Z" stroke="#000" stroke-width="1" fill="none"/>`,
  },
  // private doctor: a stethoscope
  top: {
    outline:
      '<path d="M5.5 3.6v5.1a5 5 0 0 0 10 0V3.6"/><path d="M4.2 3.6h2.6M14.2 3.6h2.6"/><path d="M10.5 13.7v1.6a4.5 4.5 0 0 0 9 0v-1.9"/><circle cx="19.5" cy="11.1" r="2.3"/>',
    filled:
      '<path d="M5.5 3.6v5.1a5 5 0 0 0 10 0V3.6" fill="none"/><path d="M4.2 3.6h2.6M14.2 3.6h2.6" fill="none"/><path d="M10.5 13.7v1.6a4.5 4.5 0 0 0 9 0v-1.9" fill="none"/><circle cx="19.5" cy="11.1" r="2.3"/>',
    cut: '<circle cx="19.5" cy="11.1" r="0.95"/>',
  },
  // me: a person
  me: {
    outline:
      '<circle cx="12" cy="8" r="4"/><path d="M5.2 20.5h13.6c.6 0 1-.5.9-1.1-.7-3.4-3.7-5.9-7.7-5.9s-7 2.5-7.7 5.9c-.1.6.3 1.1.9 1.1Z"/>',
    filled:
      '<circle cx="12" cy="8" r="4"/><path d="M5.2 20.5h13.6c.6 0 1-.5.9-1.1-.7-3.4-3.7-5.9-7.7-5.9s-7 2.5-7.7 5.9c-.1.6.3 1.1.9 1.1Z"/>',
  },
};

/**
 * All markup is put together when this is called, which for the table below is while the module
 * loads. The html callback then only wraps the finished strings in a page of the wanted size.
 */
function tabIcon(kind: keyof typeof TAB_GLYPHS, selected: boolean): Picture {
  const g = TAB_GLYPHS[kind];
  // The state alone picks the colour. The words yellow and white in the file paths stand for
  // selected and unselected and have no effect on what is drawn.
  const colour = selected ? ACCENT : GREY;
  // In a mask, white keeps and black removes. The plane is painted black with a stroke 3.4 units
  // wide, half of which lies outside its edge, so the globe stops 1.7 units short of the plane.
  // The mask region is the full grid and does not depend on the bounds of the shape it is used on.
  const halo = `<mask id="halo" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24"><rect width="24" height="24" fill="#fff"/><path d="${PLANE}" transform="${PLANE_AT}" fill="#000" stroke="#000" stroke-width="3.4" stroke-linejoin="round"/></mask>`;
  // The wrapping group gives the cut shapes a black fill. A cut made of lines, like the globe's
  // meridians, therefore has to set its own stroke and switch the fill off, or the whole area
  // inside the curve would be removed.
  const cut = g.cut
    ? `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24"><rect width="24" height="24" fill="#fff"/><g fill="#000">${g.cut}</g></mask>`
    : '';
  // Only the selected variant uses the cut mask, and a glyph without a cut, such as me, gets no
  // mask attribute at all. The unselected group also sets the color attribute, since currentColor
  // in the yue outline takes its value from there and not from the stroke.
  const body = selected
    ? `<g ${g.cut ? 'mask="url(#cut)"' : ''} fill="${colour}" stroke="${colour}" stroke-width="${SW}" stroke-linecap="round" stroke-linejoin="round">${g.filled}</g>`
    : `<g fill="none" stroke="${colour}" color="${colour}" stroke-width="${SW}" stroke-linecap="round" stroke-linejoin="round">${g.outline}</g>`;
  return {
    scale: 3,
    transparent: true,
    // The viewBox stays at 24 units whatever w and h are, so the icon scales as a whole and the
    // 1.75 line width grows with it.
    html: (w, h) => svgPage(w, h, `<defs>${halo}${cut}</defs>${body}`, '0 0 24 24'),
  };
}

// ---------------------------------------------------------------- cards and headers

interface Card {
  /**
   * A light card takes its ground and shapes from bg and soft, a dark one its ground from main and
   * dark with white shapes on top.
   */
  theme: Theme;
  title: string;
  /**
   * A newline in this text becomes a line break in the picture, because the .sub rule keeps line
   * breaks.
   */
  sub: string;
  /** a small label above the title */
  tag?: string;
  /** SVG inside a 100-unit box, placed at the right */
  art: string;
  /**
   * Passed on to blobs for the background shapes. Each card in the table has a number of its own.
   */
  seed: number;
  /** white text on a deep accent ground */
  dark?: boolean;
  /**
   * Font size in pixels. Without it the title is 16% of the card's height.
   */
  titleSize?: number;
}

/**
 * A full-width card: text at the left, an illustration on soft shapes at the right. No button is drawn
 * into a picture: what a picture opens is the control around it.
 */
function card(c: Card): Picture {
  return {
    scale: 2,
    // Positions and most sizes are fractions of w and h, so one card description serves other
    // picture sizes. At 300 by 150 the art point is (228, 78), the art size 105, the disc radius
    // 69 and the default title 24 px. The text box then ends at x = 186 while the disc begins at
    // 159, so a long line can run onto the disc.
    html: (w, h) => {
      const t = c.theme;
      const ax = w * 0.76;
      const ay = h * 0.52;
      // The rectangle covers the whole page, which matters because a card is not marked
      // transparent and several are stored as JPEG, a format without alpha. The dark circle is
      // centred below the lower edge at 1.25 h with a radius of 0.9 h, so only its top, from 0.35
      // h down, is seen.
      const ground = c.dark
        ? `<rect width="${w}" height="${h}" fill="${t.main}"/><circle cx="${w * 0.08}" cy="${h * 1.25}" r="${h * 0.9}" fill="${t.dark}" opacity=".35"/>`
        : `<rect width="${w}" height="${h}" fill="${t.bg}"/>`;
      // The blobs are drawn from x = 0 and shifted right by the share of the width they leave
      // free: 0.45 + 0.55 or 0.5 + 0.5, so they end at the right edge. On dark cards the replace
      // adds an opacity to each dot; it relies on dots writing every dot as a circle element
      // followed by a space.
      const shapes = c.dark
        ? `<g transform="translate(${w * 0.45} 0)">${blobs(c.seed, w * 0.55, h, '#fff', 4, 0.08)}</g><circle cx="${ax}" cy="${ay}" r="${h * 0.46}" fill="#fff" opacity=".12"/><circle cx="${ax}" cy="${ay}" r="${h * 0.58}" fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="1"/>${dots(w * 0.5, h * 0.14, 5, 3, 9, '#fff', 1.3).replace(/<circle /g, '<circle opacity=".25" ')}`
        : `<g transform="translate(${w * 0.5} 0)">${blobs(c.seed, w * 0.5, h, t.soft, 3, 0.35)}</g><circle cx="${ax}" cy="${ay}" r="${h * 0.46}" fill="${t.soft}"/><circle cx="${ax}" cy="${ay}" r="${h * 0.58}" fill="none" stroke="${t.soft}" stroke-width="1.2"/>${dots(w * 0.5, h * 0.14, 5, 3, 9, t.soft, 1.4)}`;
      const ink = c.dark ? '#fff' : INK;
      const sub = c.dark ? 'rgba(255,255,255,.86)' : TEXT2;
      const size = c.titleSize ?? Math.round(h * 0.16);
      // Tag, title and sub are plain text and are escaped here. The art is SVG markup already and
      // goes into the page as it is, so text inside it has to be escaped by whoever builds it.
      const text = `<div class="text" style="color:${ink}">
${c.tag ? `<div class="tag" style="color:${c.dark ? '#fff' : t.dark};background:${c.dark ? 'rgba(255,255,255,.18)' : '#fff'}">${esc(c.tag)}</div>` : ''}
<div class="title" style="font-size:${size}px">${esc(c.title)}</div>
<div class="sub" style="color:${sub}">${esc(c.sub)}</div>
</div>`;
      // The sub text never gets smaller than 11 px: at a height of 100 the formula gives 8 and 11
      // is used, at 200 it gives 15.
      const css = `.text{position:absolute;left:${Math.round(w * 0.06)}px;top:0;bottom:0;width:${Math.round(w * 0.56)}px;display:flex;flex-direction:column;justify-content:center}
.tag{align-self:flex-start;font-size:10px;line-height:16px;padding:0 7px;border-radius:8px;margin-bottom:6px;letter-spacing:.5px}
.title{font-weight:700;letter-spacing:1px;line-height:1.25}
.sub{white-space:pre-line;font-size:${Math.max(11, Math.round(h * 0.075))}px;line-height:1.5;margin-top:6px}
.art{position:absolute;inset:0}`;
      // Both layers are positioned absolutely, so their order in the markup decides what is on
      // top. The text comes after the SVG and stays readable where the two overlap.
      return htmlPage(
        w,
        h,
        `<svg class="art" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${ground}${shapes}${at(ax, ay, h * 0.7, c.art)}</svg>${text}`,
        css,
      );
    },
  };
}

/** Two motifs overlapping: a main one and a smaller companion at its lower right. */
function pair(main: string, companion: string, dx = 30, dy = 28, s = 46): string {
  // The companion is drawn second and covers the main motif. Its offsets count from the middle of
  // the 100-unit box: the defaults place it at (80, 78), while a negative dy moves it up, as for
  // the hospital and plane card, where 32 and -30 give (82, 20).
  return `${at(44, 48, 84, main)}${at(50 + dx, 50 + dy, s, companion)}`;
}

const T = THEMES;

/** A flight path with a small plane around the globe. */
function globeTrip(t: Theme, light = false): string {
  const line = light ? '#fff' : t.dark;
  // The theme is spread into a new object to recolour the plane, so the shared entry in THEMES
  // keeps its main colour. With light set, both the path and the plane turn white to stand out on
  // a dark card.
  return `${at(48, 52, 80, motifs.globe(t))}<path d="M6 70 C14 20 70 -4 96 26" fill="none" stroke="${line}" stroke-width="2" stroke-dasharray="4 4" opacity=".7"/>${at(90, 20, 26, motifs.plane({ ...t, main: light ? '#fff' : t.dark }), 10)}`;
}

/**
 * The length counts characters here, so an eight-character title gets 21 px and a six-character
 * one 23 px. No dark flag is passed, which gives every offer card the light ground.
 */
const offerCard = (title: string, sub: string, tag: string, theme: Theme, art: string, seed: number) =>
  card({ theme, title, sub, tag, art, seed, titleSize: title.length > 6 ? 21 : 23 });

// ---------------------------------------------------------------- small pictures

const MUTED: Theme = { bg: '#F4F7F8', soft: '#E2ECEE', main: '#A8C8CF', dark: '#7FA7B0', pop: '#F3D3B5' };

/**
 * The caption is part of the drawing, so the words scale with it inside the 160 by 128 box. The
 * font-family attribute is written in single quotes, so FONT may contain double quotes but no
 * single ones.
 */
function noData(): Picture {
  return {
    scale: 3,
    transparent: true,
    html: (w, h) =>
      htmlPage(
        w,
        h,
        `<svg width="${w}" height="${h}" viewBox="0 0 160 128">
<ellipse cx="80" cy="94" rx="46" ry="6" fill="${MUTED.soft}"/>
${at(80, 50, 84, motifs.box(MUTED))}
<g stroke="${MUTED.main}" stroke-width="2" stroke-linecap="round" fill="none"><path d="M80 4v8"/><path d="M63 9l4 6"/><path d="M97 9l-4 6"/></g>
<circle cx="34" cy="40" r="3" fill="${MUTED.soft}"/><circle cx="128" cy="34" r="4" fill="${MUTED.soft}"/><circle cx="122" cy="60" r="2" fill="${MUTED.main}" opacity=".6"/>
<text x="80" y="120" text-anchor="middle" font-family='${FONT}' font-size="13" letter-spacing="2" fill="${GREY}">暂无数据</text>
</svg>`,
      ),
  };
}

function logo(): Picture {
  return {
    scale: 2,
    transparent: true,
    // Read from the right, the transform moves the sprout's point (48.5, 56) to the origin,
    // shrinks it to 0.9 and puts that point at the centre (50, 50). Scaling first would leave the
    // sprout off centre.
    html: (w, h) =>
      svgPage(
        w,
        h,
        `<g transform="translate(50 50) scale(.9) translate(-48.5 -56)">${sprout(ACCENT, ACCENT_DARK)}</g>`,
        '0 0 100 100',
      ),
  };
}

/** App icon: accent ground to the edges (platforms round it themselves), the sprout in white inside the safe circle. */
function appIcon(): Picture {
  return {
    scale: 1,
    // With the factor 0.56, a point 60 units from the sprout's centre ends up 33.6 units from the
    // middle, still inside the circle of radius 34. A larger factor brings the leaves closer to
    // the edge that a platform may cut off. The three icon sizes in the table share this drawing.
    html: (w, h) =>
      svgPage(
        w,
        h,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#52A6B6"/><stop offset="1" stop-color="#3F8E9F"/></linearGradient></defs>
<rect width="100" height="100" fill="url(#g)"/><circle cx="50" cy="50" r="34" fill="#fff" opacity=".08"/>
<g transform="translate(50 50) scale(.56) translate(-48.5 -56)">${sprout('#fff', '#E9F5F3')}</g>`,
        '0 0 100 100',
      ),
  };
}

function assessmentLogo(): Picture {
  const t = T.teal;
  return {
    scale: 2,
    transparent: true,
    // The outer ring has radius 47 and half its line adds 0.75, so it stays within the 50 units to
    // the edge. The white disc beneath is only 70% opaque and lets the page behind show through.
    html: (w, h) =>
      svgPage(
        w,
        h,
        `<circle cx="50" cy="50" r="47" fill="#fff" opacity=".7"/><circle cx="50" cy="50" r="47" fill="none" stroke="${t.soft}" stroke-width="1.5"/>
<circle cx="50" cy="50" r="38" fill="${t.bg}"/><circle cx="50" cy="50" r="38" fill="none" stroke="${ACCENT}" stroke-width="1.4" stroke-dasharray="2 3"/>
${at(50, 50, 52, motifs.clipboard(t))}${at(68, 66, 24, motifs.heartPulse({ ...t, main: t.pop }))}`,
        '0 0 100 100',
      ),
  };
}

/**
 * These sentences become pixels. If the number of questions or the time needed changes, the text
 * has to be changed here and the picture drawn again.
 */
const PGSM_LINES = [
  '本测评共10道题，约需2分钟完成。',
  '请按近期的真实情况作答，部分题目可多选。',
  '结果在手机上计算，仅供健康参考，不作为医学诊断。',
  '如有不适，请及时咨询您的私人医生。',
];

function assessmentNote(): Picture {
  return {
    scale: 2,
    transparent: true,
    // Font sizes and spacing are fixed in pixels and do not follow w and h. Each line takes at
    // least 30 px, 20 for the text and 10 below it, and a line that wraps takes 20 more, so longer
    // wording needs a taller picture.
    html: (w, h) =>
      htmlPage(
        w,
        h,
        `<div class="note"><div class="head"><span class="bar"></span>测评说明</div>
${PGSM_LINES.map((l, i) => `<div class="line"><span class="n">${i + 1}</span>${esc(l)}</div>`).join('')}</div>`,
        `.note{position:absolute;inset:4px;border-radius:14px;background:rgba(255,255,255,.92);border:1px solid #D6EAEE;padding:18px 20px 0;box-shadow:0 2px 8px rgba(70,153,170,.10)}
.head{font-size:16px;font-weight:700;color:${INK};display:flex;align-items:center;margin-bottom:12px;letter-spacing:1px}
.bar{width:4px;height:15px;border-radius:2px;background:${ACCENT};margin-right:8px}
.line{font-size:13px;line-height:20px;color:${TEXT2};display:flex;align-items:flex-start;margin-bottom:10px}
.n{flex:none;width:18px;height:18px;border-radius:9px;background:#E3F1F4;color:${ACCENT};font-size:11px;line-height:18px;text-align:center;margin:1px 8px 0 0;font-weight:700}`,
      ),
  };
}

function assessmentBackdrop(): Picture {
  return {
    scale: 2,
    // No viewBox is passed, so the shapes are laid out in page pixels from w and h. Circle radii
    // depend on the width alone and stay round on a tall page. The opaque gradient rectangle must
    // come first, since the glows and curves above it are partly transparent.
    html: (w, h) =>
      svgPage(
        w,
        h,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D9EEF1"/><stop offset=".45" stop-color="#EEF7F8"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>
<radialGradient id="r1"><stop offset="0" stop-color="#fff" stop-opacity=".9"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
<radialGradient id="r2"><stop offset="0" stop-color="#BFE1E7" stop-opacity=".8"/><stop offset="1" stop-color="#BFE1E7" stop-opacity="0"/></radialGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.15}" cy="${h * 0.08}" r="${w * 0.55}" fill="url(#r1)"/><circle cx="${w * 0.95}" cy="${h * 0.3}" r="${w * 0.5}" fill="url(#r2)"/>
<circle cx="${w * 0.05}" cy="${h * 0.72}" r="${w * 0.45}" fill="url(#r2)" opacity=".5"/>
<path d="M0 ${h * 0.62} C${w * 0.3} ${h * 0.58} ${w * 0.6} ${h * 0.68} ${w} ${h * 0.6}" fill="none" stroke="#fff" stroke-width="1.5" opacity=".8"/>
<path d="M0 ${h * 0.66} C${w * 0.35} ${h * 0.62} ${w * 0.65} ${h * 0.72} ${w} ${h * 0.64}" fill="none" stroke="#D2E9ED" stroke-width="1" opacity=".9"/>`,
      ),
  };
}

function avatar(): Picture {
  return {
    scale: 2,
    // Head and shoulders share one colour and are told apart by the gap between them: the head
    // ends at y = 57 and the shoulders begin at 63.
    html: (w, h) =>
      svgPage(
        w,
        h,
        `<rect width="100" height="100" fill="#E6F0F2"/><circle cx="50" cy="40" r="17" fill="#B9D2D8"/><path d="M16 100 C18 76 32 63 50 63 C68 63 82 76 84 100 Z" fill="#B9D2D8"/>`,
        '0 0 100 100',
      ),
  };
}

// ---------------------------------------------------------------- the table

export const clientPictures: Record<string, Picture> = {
  'src/images/50_tab_selected_yellow.png': tabIcon('selected', true),
  'src/images/50_tab_selected_white.png': tabIcon('selected', false),
  'src/images/50_tab_yue_yellow.png': tabIcon('yue', true),
  'src/images/50_tab_yue_white.png': tabIcon('yue', false),
  'src/images/50_tab_top_yellow.png': tabIcon('top', true),
  'src/images/50_tab_top_white.png': tabIcon('top', false),
  'src/images/50_tab_me_yellow.png': tabIcon('me', true),
  'src/images/50_tab_me_white.png': tabIcon('me', false),
  'src/images/zwsj.png': noData(),
  'src/images/zcqjbtj.png': offerCard(
    '早初期癌症筛查',
    '精准筛查，早发现、早干预',
    '预防医疗',
    T.teal,
    pair(motifs.magnifier(T.teal), motifs.cells(T.teal)),
    11,
  ),
  'src/images/ztxycylf.jpg': offerCard(
    '自体血液臭氧疗法',
    '改善微循环，唤醒身体活力',
    '预防医疗',
    T.coral,
    at(50, 50, 92, motifs.drop(T.coral)),
    12,
  ),
  'src/images/myxblf.jpg': offerCard(
    '免疫细胞疗法',
    '守护免疫防线，提升身体防御',
    '预防医疗',
    T.sage,
    pair(motifs.shield(T.sage), motifs.cells(T.sage), 28, 30, 44),
    13,
  ),
  'src/images/drzlyj.jpg': offerCard(
    '第二诊疗意见',
    '国际专家会诊，让决策更安心',
    '重症治疗',
    T.sky,
    pair(motifs.chat(T.sky), motifs.clipboard(T.sky), 30, 30, 40),
    14,
  ),
  'src/images/fmjy.jpg': offerCard(
    '赴美就医',
    '对接美国知名医院，全程陪同',
    '重症治疗',
    T.lilac,
    pair(motifs.hospital(T.lilac), motifs.plane(T.lilac), 32, -30, 38),
    15,
  ),
  'src/images/djksl.jpg': offerCard(
    '干细胞抗衰老',
    '从细胞层面管理年轻状态',
    '顶级抗衰老',
    T.sand,
    pair(motifs.hourglass(T.sand), motifs.cell(T.sand), 30, 28, 44),
    16,
  ),
  'src/images/hwyls.png': card({
    theme: T.teal,
    title: '海外医疗',
    sub: '连接全球优质医疗资源\n预防医疗 · 重症治疗 · 顶级抗衰老',
    tag: '澄禾 · 全球就医',
    art: globeTrip(T.teal, true),
    seed: 21,
    dark: true,
    titleSize: 30,
  }),
  'src/images/jjjss.png': card({
    theme: T.mint,
    title: '关于澄禾',
    sub: '以私人医生为核心\n为您提供全周期的健康管理服务',
    art: `${at(50, 50, 96, motifs.sproutPot(T.mint))}`,
    seed: 22,
    titleSize: 24,
  }),
  'src/images/xdkts.png': card({
    theme: T.sage,
    title: '禾苗课堂',
    sub: '权威健康科普，每天进步一点点',
    tag: '健康知识',
    art: `${at(50, 58, 90, motifs.book(T.sage))}${at(50, 20, 40, sprout(T.sage.main, T.sage.dark))}`,
    seed: 23,
    titleSize: 26,
  }),
  'src/images/logo.png': logo(),
  'src/images/icon-72.png': appIcon(),
  'src/images/icon-192.png': appIcon(),
  'src/images/icon-512.png': appIcon(),
  'src/images/pglogo.png': assessmentLogo(),
  'src/images/pgsm.png': assessmentNote(),
  'src/images/pgbg.jpg': assessmentBackdrop(),
  'src/images/srysbanner.jpg': card({
    theme: T.teal,
    title: '私人医生',
    sub: '一对一专属健康管家\n全程守护您和家人的健康',
    tag: '澄禾服务',
    art: `<circle cx="50" cy="50" r="46" fill="#fff" opacity=".6"/><g clip-path="circle(46px at 50px 50px)">${at(50, 56, 92, motifs.doctor(T.teal))}</g>`,
    seed: 24,
    titleSize: 28,
  }),
  'src/images/avatar-default.png': avatar(),
};

/**
 * The shared layouts are exported beside the table. A change to their fractions or defaults moves
 * every picture built with them.
 */
export { card, globeTrip, pair };
