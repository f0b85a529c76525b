// The demo backend's seed pictures (server/assets): banners, article thumbnails, pictures inside
// article bodies, expert slides, nutrition thumbnails and the share QR code.
import { card, pair } from './client';
import type { Picture } from './draw';
import {
  ACCENT,
  at,
  blobs,
  dots,
  esc,
  htmlPage,
  INK,
  type MotifName,
  motifs,
  svgPage,
  TEXT2,
  THEMES,
  type Theme,
  type ThemeName,
} from './kit';
import { SHARE_LINK } from './manifest';
import { qrSvg } from './qr';

/**
 * Shared palettes. A picture that needs other colours spreads a theme into a new object, as the
 * first banner does with `{ ...T.teal, main: '#fff' }`, so the shared theme keeps its values for
 * the other pictures.
 */
const T = THEMES;

// ---------------------------------------------------------------- thumbnails

/** A thumbnail: the illustration on a soft disc, placed left, centre or right by `variant`. */
function thumb(theme: Theme, art: string, seed: number, variant = 0): Picture {
  return {
    scale: 2,
    // The size arrives only when the page is built, so the disc, ring and illustration are set as
    // fractions of `w` and `h`. The dots keep fixed sizes and margins.
    html: (w, h) => {
      // Remainder 0 centres the disc, 1 moves it right and 2 moves it left. At a width of 150,
      // variant 4 gives 4 % 3 = 1 and a centre at 84. The variant must be a whole number from 0
      // up, because a negative or fractional index misses the array and turns `cx` into NaN.
      const cx = [0.5, 0.56, 0.44][variant % 3] * w;
      // Slightly below the middle: the white disc spans 0.14 to 0.94 of the height, and the thin
      // ring around it starts at 0.07 and just touches the bottom edge.
      const cy = h * 0.54;
      const t = theme;
      // Painted back to front: background, blobs, disc and ring, dots, then the illustration on
      // top. The dots go left for odd variants and right for even ones while the disc cycles in
      // threes, so a layout comes back after six variants.
      return svgPage(
        w,
        h,
        `<rect width="${w}" height="${h}" fill="${t.bg}"/>${blobs(seed, w, h, t.soft, 4, 0.45)}
<circle cx="${cx}" cy="${cy}" r="${h * 0.4}" fill="#fff" opacity=".75"/><circle cx="${cx}" cy="${cy}" r="${h * 0.47}" fill="none" stroke="#fff" stroke-width="1"/>
${dots(variant % 2 ? 10 : w - 34, 10, 4, 3, 7, t.soft, 1.2)}${at(cx, cy, h * 0.7, art)}`,
      );
    },
  };
}

/**
 * The article thumbnails a01..a24, in the seed's order, each drawn for its article's title: the
 * illustration says what the article is about.
 */
const ARTICLES: [title: string, art: (t: Theme) => string, theme: ThemeName][] = [
  ['澄禾健康管理中心春季体检季正式开启', (t) => pair(motifs.clipboard(t), motifs.calendar(t)), 'teal'],
  ['家庭医生签约服务升级：随访频次提高到每月一次', (t) => pair(motifs.doctor(t), motifs.calendar(t)), 'sky'],
  ['流感高发季，这份就诊指引请收好', (t) => pair(motifs.hospital(t), motifs.pill(t)), 'coral'],
  ['澄禾健康讲堂第十二期：科学控糖从早餐开始', (t) => pair(motifs.bowl(t), motifs.drop(t)), 'sand'],
  ['会员健康档案支持按年份查阅报告', (t) => pair(motifs.book(t), motifs.chart(t)), 'lilac'],
  ['冬季心脑血管健康关爱行动启动', (t) => pair(motifs.heartPulse(t), motifs.brain(t)), 'coral'],
  ['体检报告里的“结节”都需要担心吗？', (t) => pair(motifs.clipboard(t), motifs.magnifier(t)), 'sky'],
  ['血压怎么测才准？家庭自测的五个要点', (t) => pair(motifs.heartPulse(t), motifs.stopwatch(t)), 'teal'],
  ['幽门螺杆菌：要不要查，查出来要不要治', (t) => pair(motifs.cells(t), motifs.magnifier(t)), 'mint'],
  ['认识糖化血红蛋白：三个月血糖的“成绩单”', (t) => pair(motifs.tubes(t), motifs.chart(t)), 'sand'],
  ['骨质疏松不是老年人的专利', (t) => pair(motifs.milk(t), motifs.sun(THEMES.sand)), 'sky'],
  ['胃镜和肠镜，多大年龄该做第一次？', (t) => pair(motifs.hospital(t), motifs.calendar(t)), 'lilac'],
  ['久坐一族的办公室微运动', (t) => pair(motifs.person(t), motifs.stopwatch(t)), 'mint'],
  ['睡不好？先从睡前一小时做起', (t) => pair(motifs.bed(t), motifs.moon(t)), 'lilac'],
  ['每天八杯水，怎么喝更科学', (t) => at(50, 50, 92, motifs.glass(t)), 'sky'],
  ['情绪也需要“体检”：识别压力的信号', (t) => pair(motifs.brain(t), motifs.chat(t)), 'lilac'],
  ['冬季进补，别补出“三高”', (t) => pair(motifs.bowl(t), motifs.heartPulse(THEMES.coral)), 'sand'],
  ['带娃出游的家庭小药箱清单', (t) => pair(motifs.box(t), motifs.pill(t)), 'coral'],
  ['基因检测能告诉我们什么？', (t) => at(50, 50, 92, motifs.dna(t)), 'lilac'],
  ['药物基因组学：为什么同样的药效果因人而异', (t) => pair(motifs.pill(t), motifs.dna(t)), 'teal'],
  ['肿瘤早筛新技术：液体活检简介', (t) => pair(motifs.tubes(t), motifs.magnifier(t)), 'mint'],
  ['个性化营养方案是怎样制定的', (t) => pair(motifs.apple(t), motifs.clipboard(t)), 'sage'],
  ['家族有肿瘤病史，筛查要提前吗？', (t) => pair(motifs.person(t), motifs.magnifier(t)), 'sky'],
  ['精准体检：不是项目越多越好', (t) => pair(motifs.clipboard(t), motifs.stethoscope(t)), 'teal'],
];

/** The title each article thumbnail is drawn for, in file order (a01 first). */
export const ARTICLE_PICTURE_TITLES = ARTICLES.map(([title]) => title);

/**
 * Unlike the article rows, these hold finished art, because one picture may mix foods from two
 * palettes; the theme name here sets just the background, blobs and dots. Row order gives the file
 * number (first row n1), so moving a row changes which file shows which food.
 */
const NUTRITION: [ThemeName, string][] = [
  ['sage', pair(motifs.broccoli(T.sage), motifs.carrot(T.sage), 30, 24, 50)],
  ['coral', pair(motifs.apple(T.coral), motifs.leaf(T.mint), 32, 26, 40)],
  ['sky', pair(motifs.fish(T.sky), motifs.glass(T.sky), 30, 26, 40)],
  ['mint', pair(motifs.avocado(T.mint), motifs.egg(T.mint), 30, 28, 44)],
  ['sky', pair(motifs.milk({ ...T.sky }), motifs.wheat(T.sand), 30, 20, 50)],
  ['sand', at(50, 50, 92, motifs.nuts(T.sand))],
  ['teal', at(50, 50, 96, motifs.bowl(T.teal))],
  ['mint', pair(motifs.cup(T.mint), motifs.leaf(T.sage), 32, 26, 40)],
];

// ---------------------------------------------------------------- banners

const BANNERS: Picture[] = [
  card({
    theme: T.teal,
    title: '年度深度体检',
    sub: '40余项精准检查\n专家一对一解读报告',
    tag: '澄禾健康',
    art: pair(
      motifs.clipboard({ ...T.teal, main: '#fff', soft: '#CBE4E9', dark: '#2E6E7C' }),
      motifs.stethoscope({ ...T.teal, dark: '#fff', main: '#F2B880' }),
      30,
      26,
      50,
    ),
    seed: 31,
    dark: true,
    titleSize: 27,
  }),
  card({
    theme: T.sky,
    title: '家庭健康管理',
    sub: '一人签约，全家共享私人医生\n安心卡 · 守护卡 · 尊享卡',
    tag: '服务套餐',
    art: pair(motifs.heartPulse(T.coral), motifs.shield(T.sky), 30, 26, 46),
    seed: 32,
    titleSize: 27,
  }),
  card({
    theme: T.lilac,
    title: '精准基因检测',
    sub: '读懂身体的健康密码\n定制个性化预防方案',
    tag: '精准医疗',
    art: pair(
      motifs.dna({ ...T.lilac, main: '#fff', dark: '#E4DDF6', soft: 'rgba(255,255,255,.45)' }),
      motifs.cells({ ...T.lilac, main: '#fff', soft: '#DED7F0', dark: '#5B4C92' }),
      30,
      26,
      44,
    ),
    seed: 33,
    dark: true,
    titleSize: 27,
  }),
];

// ---------------------------------------------------------------- pictures inside article bodies

function infographic(title: string, note: string, body: (w: number, h: number) => string, css = ''): Picture {
  // Common frame for the pictures inside articles: a heading with an accent bar, a note at the top
  // right, and a body from the caller. `title` and `note` go through `esc`, while `body` and `css`
  // are inserted as they are and must already be valid markup and style rules.
  return {
    scale: 2,
    // The note is positioned absolutely, so it takes no room below the body although it comes
    // after it. `.ig` is positioned too, which makes it the reference box for bodies that place
    // their own parts by `left` and `top`. The caller's `css` comes last, so at equal specificity
    // it wins over the frame's rules.
    html: (w, h) =>
      htmlPage(
        w,
        h,
        `<div class="ig"><div class="ig-title"><span class="bar"></span>${esc(title)}</div>${body(w, h)}<div class="note">${esc(note)}</div></div>`,
        `.ig{position:absolute;inset:0;background:linear-gradient(180deg,#F3F9FA,#FFFFFF);padding:16px 20px}
.ig-title{font-size:17px;font-weight:700;color:${INK};display:flex;align-items:center;letter-spacing:1px}
.bar{width:4px;height:16px;border-radius:2px;background:${ACCENT};margin-right:8px}
.note{position:absolute;right:20px;top:20px;font-size:9.5px;color:#9A9A9A}
${css}`,
      ),
  };
}

/**
 * Pie chart on the left, legend on the right, at fixed positions: the 200-pixel plate starts at 30
 * and ends at 230, and the legend runs from 250 to 430.
 */
const plate = infographic(
  '均衡膳食餐盘',
  '示意图 · 仅供参考',
  () => {
    // Name, percentage and colour, used for both the sectors and the legend. The percentages must
    // add up to 100 (35 + 25 + 25 + 15), or the sectors leave a gap or overlap.
    const parts: [string, number, string][] = [
      ['蔬菜', 35, '#6FA383'],
      ['谷薯', 25, '#E3B970'],
      ['鱼禽蛋肉豆', 25, '#E0866D'],
      ['水果', 15, '#8B7BC4'],
    ];
    // Angles are in degrees. SVG's y axis points down, so -90 is twelve o'clock and growing angles
    // run clockwise.
    let a0 = -90;
    let sectors = '';
    const cx = 100;
    const cy = 100;
    const r = 78;
    for (const [, pct, colour] of parts) {
      // One percent is 3.6 degrees. The first part covers 35 * 3.6 = 126 degrees, from -90 to 36;
      // the later ones end at 126, 216 and 270, which is the starting point again.
      const a1 = a0 + pct * 3.6;
      // Point at angle `a` and distance `rr` from the centre, as the "x y" text a path needs:
      // `p(-90, 78)` gives "100.00 22.00".
      const p = (a: number, rr: number) =>
        `${(cx + Math.cos((a * Math.PI) / 180) * rr).toFixed(2)} ${(cy + Math.sin((a * Math.PI) / 180) * rr).toFixed(2)}`;
      // Centre, line to the start, arc to the end, close. The large-arc flag must be 1 for a part
      // over 50%, or the arc would take the short way round; the sweep flag 1 draws clockwise. A
      // single part of 100% would vanish, since its arc would start and end at the same point.
      sectors += `<path d="M${cx} ${cy} L${p(a0, r)} A${r} ${r} 0 ${pct > 50 ? 1 : 0} 1 ${p(a1, r)} Z" fill="${colour}" stroke="#fff" stroke-width="3"/>`;
      a0 = a1;
    }
    const legend = parts
      .map(
        ([name, pct, colour]) =>
          `<div class="lg"><span class="sw" style="background:${colour}"></span><span class="nm">${esc(name)}</span><span class="pc">约${pct}%</span></div>`,
      )
      .join('');
    // The small white circle has to follow the sectors: it covers their tips and makes room for
    // the label in the middle.
    return `<svg class="plate" width="200" height="200" viewBox="0 0 200 200"><circle cx="100" cy="100" r="92" fill="#fff" stroke="#DDEBEE" stroke-width="3"/>${sectors}<circle cx="100" cy="100" r="26" fill="#fff"/><text x="100" y="105" text-anchor="middle" font-size="13" font-weight="700" fill="${ACCENT}">每一餐</text></svg>
<div class="legend">${legend}<div class="tip">另加：奶类一杯，饮水 1500–1700 毫升/天</div></div>`;
  },
  `.plate{position:absolute;left:30px;top:44px}.legend{position:absolute;left:250px;top:62px;width:180px}
.lg{display:flex;align-items:center;font-size:14px;color:${INK};margin-bottom:12px}.sw{width:12px;height:12px;border-radius:3px;margin-right:8px}.nm{flex:1}.pc{color:${TEXT2};font-size:12px}
.tip{margin-top:6px;font-size:11px;line-height:1.6;color:${TEXT2};background:#EAF4F6;border-radius:6px;padding:6px 8px}`,
);

/**
 * Step chart of one night, drawn in fixed coordinates on a 450 by 250 canvas, which is half the
 * manifest's 900 by 500 and so fits the frame's scale of 2.
 */
const sleep = infographic('一夜睡眠周期', '示意图 · 每个周期约 90 分钟', () => {
  // Stage per half hour from 23:00 to 07:00: 0 awake, 1 REM, 2 light, 3 deep.
  const stages = [0, 2, 3, 3, 2, 1, 2, 3, 2, 1, 2, 2, 1, 2, 1, 1, 0];
  // Leaves room on the left for the stage names, which end 10 pixels before this edge.
  const x0 = 70;
  const x1 = 425;
  // Deeper sleep sits lower: awake is at 62, deep sleep at 62 + 3 * 38 = 176.
  const y = (s: number) => 62 + s * 38;
  // Divides by the gaps between samples, not by the samples: 17 values make 16 half hours, so a
  // step is 355 / 16, about 22.19 pixels, and the last sample lands exactly on `x1`.
  const step = (x1 - x0) / (stages.length - 1);
  let d = '';
  stages.forEach((s, i) => {
    const x = x0 + i * step;
    // Go across at the old level first, then up or down to the new one, so a stage holds until the
    // next sample. The second sample adds "H92.2 V138". Swapping the two commands would start each
    // stage half an hour early.
    d += i === 0 ? `M${x} ${y(s)}` : `H${x.toFixed(1)} V${y(s)}`;
  });
  // The position in this list is the stage number used in `stages`, so the order must stay awake,
  // REM, light, deep.
  const labels = ['清醒', '快速眼动', '浅睡', '深睡']
    .map(
      (l, i) =>
        `<text x="${x0 - 10}" y="${y(i) + 4}" text-anchor="end" font-size="11" fill="${TEXT2}">${l}</text>`,
    )
    .join('');
  const grid = [0, 1, 2, 3]
    .map((i) => `<line x1="${x0}" x2="${x1}" y1="${y(i)}" y2="${y(i)}" stroke="#E3EEF0"/>`)
    .join('');
  // Labels stand four samples, or two hours, apart; the fifth falls on sample 16, the right edge.
  // A different number of samples needs different labels here.
  const hours = ['23:00', '01:00', '03:00', '05:00', '07:00']
    .map(
      (hh, i) =>
        `<text x="${x0 + i * 4 * step}" y="212" text-anchor="middle" font-size="10.5" fill="#9A9A9A">${hh}</text>`,
    )
    .join('');
  // A band one step wide is centred on a deep-sleep sample, so neighbouring samples form one
  // block: samples 2 and 3 cover 1.5 to 3.5 steps.
  const deep = stages
    .map((s, i) =>
      s === 3
        ? `<rect x="${x0 + (i - 0.5) * step}" y="${y(3) - 8}" width="${step}" height="16" fill="#DED7F0" opacity=".7"/>`
        : '',
    )
    .join('');
  // The curve is drawn after the grid and bands so that it stays on top. The caption is centred at
  // 2.5 steps, the middle of the first deep block, and has to move if that block does.
  return `<svg style="position:absolute;left:0;top:0" width="450" height="250" viewBox="0 0 450 250">${grid}${deep}${labels}<path d="${d}" fill="none" stroke="${ACCENT}" stroke-width="3" stroke-linejoin="round"/>${hours}
<text x="${x0 + 2.5 * step}" y="${y(3) + 22}" text-anchor="middle" font-size="10" fill="#8B7BC4">深睡多在前半夜</text></svg>`;
});

/** Three tinted cards in a row, each with an illustration, a name, an amount and a note. */
function cardsGraphic(
  title: string,
  note: string,
  items: [MotifName, ThemeName, string, string, string][],
): Picture {
  // The cards share the row's width equally: 410 pixels inside the padding, less two gaps of 12,
  // gives about 129 each. Item texts are inserted as HTML without `esc`, so a special character in
  // them must be written as an entity.
  return infographic(
    title,
    note,
    () =>
      `<div class="row">${items
        .map(
          ([m, th, name, amount, how]) =>
            `<div class="it" style="background:${T[th].bg}"><svg width="64" height="64" viewBox="0 0 100 100">${motifs[m](T[th])}</svg><div class="nm">${name}</div><div class="am" style="color:${T[th].dark}">${amount}</div><div class="hw">${how}</div></div>`,
        )
        .join('')}</div>`,
    `.row{display:flex;gap:12px;margin-top:16px}.it{flex:1;border-radius:12px;height:160px;display:flex;flex-direction:column;align-items:center;padding-top:14px}
.nm{font-size:14px;font-weight:700;color:${INK};margin-top:6px}.am{font-size:18px;font-weight:700;margin-top:2px}.hw{font-size:11px;color:${TEXT2};margin-top:4px;text-align:center;line-height:1.45;padding:0 6px}`,
  );
}

/** Numbered steps in circles, left to right. */
function stepsGraphic(title: string, note: string, steps: [MotifName, string, string][], t: Theme): Picture {
  // Steps are numbered from their position, and an arrow follows each step but the last. Five
  // steps of 70 pixels take 350 of the 410 available, leaving 60 for four arrows and the spacing;
  // a sixth step would no longer fit at full width. Step texts are inserted without `esc`.
  return infographic(
    title,
    note,
    () =>
      `<div class="steps">${steps
        .map(
          ([m, name, how], i) =>
            `<div class="st"><div class="ci" style="border-color:${t.soft}"><svg width="46" height="46" viewBox="0 0 100 100">${motifs[m](t)}</svg></div><div class="no" style="background:${t.main}">${i + 1}</div><div class="nm">${name}</div><div class="hw">${how}</div></div>${i < steps.length - 1 ? `<div class="ar" style="color:${t.soft}">›</div>` : ''}`,
        )
        .join('')}</div>`,
    `.steps{display:flex;align-items:flex-start;margin-top:34px;justify-content:space-between}
.st{width:70px;display:flex;flex-direction:column;align-items:center;position:relative}
.ci{width:64px;height:64px;border-radius:32px;background:#fff;border:2px solid;display:flex;align-items:center;justify-content:center}
.no{position:absolute;top:-4px;right:0;width:18px;height:18px;border-radius:9px;color:#fff;font-size:11px;line-height:18px;text-align:center;font-weight:700}
.nm{font-size:14px;font-weight:700;color:${INK};margin-top:10px}.hw{font-size:10.5px;color:${TEXT2};margin-top:3px;text-align:center;line-height:1.4}
.ar{font-size:22px;margin-top:18px}`,
  );
}

/**
 * A row gives the motif, the theme, the name, the large amount and the small note beneath it. Here
 * each card has its own theme, whereas a steps picture uses one throughout.
 */
const exercise = cardsGraphic('每周运动建议', '成年人参考量 · 量力而行', [
  ['stopwatch', 'coral', '有氧运动', '150 分钟', '快走、游泳、骑行'],
  ['dumbbell', 'teal', '力量训练', '2–3 次', '主要肌群，隔天进行'],
  ['leaf', 'sage', '拉伸放松', '每天 10 分钟', '运动前后各做一次'],
]);

/**
 * The order of the rows is the order of the process: it sets the printed numbers 1 to 5.
 */
const checkup = stepsGraphic(
  '体检流程',
  '示意图 · 具体以预约安排为准',
  [
    ['calendar', '预约', '选择日期'],
    ['glass', '空腹', '禁食 8 小时'],
    ['tubes', '检查', '采血与影像'],
    ['stethoscope', '解读', '专家一对一'],
    ['chart', '管理', '持续跟踪'],
  ],
  T.teal,
);

const geneTest = stepsGraphic(
  '基因检测流程',
  '示意图 · 结果须由专业人员解读',
  [
    ['chat', '咨询', '明确检测目的'],
    ['tubes', '采样', '唾液或血液'],
    ['dna', '检测', '实验室分析'],
    ['clipboard', '解读', '专业人员讲解'],
    ['shield', '预防', '制定个人计划'],
  ],
  T.lilac,
);

const overseas = stepsGraphic(
  '海外就医流程',
  '示意图 · 具体以评估结果为准',
  [
    ['chat', '评估', '私人医生初评'],
    ['book', '资料', '病历翻译整理'],
    ['globe', '会诊', '海外专家意见'],
    ['plane', '出行', '全程陪同安排'],
    ['chart', '随访', '回国持续跟踪'],
  ],
  T.sky,
);

/**
 * Used for i6, while `overseas` above is i7: the table at the end decides the file, not the order
 * of declaration.
 */
const fluVisit = cardsGraphic('流感季就诊指引', '示意 · 病情紧急请拨打120', [
  ['hospital', 'coral', '尽早就医', '高热 · 咽痛', '肌肉酸痛时及时就诊'],
  ['person', 'sky', '高风险人群', '老人 · 儿童', '孕妇和慢性心肺病患者'],
  ['chat', 'teal', '先问私人医生', '在线咨询', '需要时协助预约门诊'],
]);

// ---------------------------------------------------------------- experts

interface Expert {
  name: string;
  title: string;
  /**
   * Department and years of practice in one string, printed as it stands.
   */
  dept: string;
  /**
   * Wraps in a column 160 pixels wide; longer text pushes the demo-data line further down.
   */
  skills: string;
  theme: Theme;
  /** hair outline, drawn over the head in the 200-unit portrait box */
  hair: string;
}

/**
 * Order gives the file number, expert1 first. The portraits share one head, an ellipse spanning 72
 * to 128 across and 53 to 115 down, so a new `hair` path must be drawn to fit it.
 */
const EXPERTS: Expert[] = [
  {
    name: '王立华',
    title: '主任医师',
    dept: '心血管内科 · 从医 26 年',
    skills: '擅长高血压、冠心病的规范诊治与长期管理，心血管疾病风险评估。',
    theme: T.teal,
    hair: 'M70 78 C68 52 84 40 100 40 C118 40 133 52 130 78 C124 64 112 58 100 58 C88 58 76 64 70 78 Z',
  },
  {
    name: '陈思远',
    title: '副主任医师',
    dept: '内分泌科 · 从医 18 年',
    skills: '擅长糖尿病、甲状腺疾病及代谢综合征的个体化治疗。',
    theme: T.sky,
    hair: 'M70 80 C66 50 86 38 102 39 C122 40 134 54 130 80 C128 66 120 56 112 54 C104 60 86 62 74 66 C72 70 71 75 70 80 Z',
  },
  {
    name: '李静怡',
    title: '主任医师',
    dept: '临床营养科 · 从医 22 年',
    skills: '擅长慢病营养干预、体重管理与孕期营养指导，制定个性化膳食方案。',
    theme: T.sage,
    hair: 'M64 118 C58 88 62 44 100 40 C138 44 142 88 136 118 C132 104 130 92 130 80 C124 66 112 58 100 58 C88 58 76 66 70 80 C70 92 68 104 64 118 Z',
  },
];

/** What each expert portrait shows (name, title, department and years), in file order (expert1 first). */
export const EXPERT_PORTRAITS = EXPERTS.map(({ name, title, dept }) => ({ name, title, dept }));

function expertSlide(e: Expert): Picture {
  const t = e.theme;
  return {
    scale: 2,
    // The portrait is drawn in layers clipped to a circle: neck, face, hair, coat, collar,
    // stethoscope. It is shifted right by 10, so its outer ring ends near 195, clear of the text
    // column at 204. The blob seed depends on the length of the name: three characters give 43, so
    // the present experts share a seed.
    html: (w, h) =>
      htmlPage(
        w,
        h,
        `<svg class="bg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.bg}"/><stop offset="1" stop-color="#fff"/></linearGradient>
<linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${t.soft}"/><stop offset="1" stop-color="${t.main}"/></linearGradient>
<clipPath id="c"><circle cx="100" cy="100" r="76"/></clipPath></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>${blobs(40 + e.name.length, w, h, t.soft, 3, 0.3)}${dots(w - 60, 18, 5, 3, 9, t.soft, 1.4)}
<g transform="translate(10 0)"><circle cx="100" cy="100" r="84" fill="none" stroke="${t.soft}" stroke-width="1.5"/><circle cx="100" cy="100" r="76" fill="url(#p)"/>
<g clip-path="url(#c)"><rect x="88" y="96" width="24" height="30" rx="8" fill="#fff" opacity=".8"/><ellipse cx="100" cy="84" rx="28" ry="31" fill="#fff" opacity=".92"/><path d="${e.hair}" fill="${t.dark}" opacity=".85"/>
<path d="M38 200 C40 150 68 128 100 128 C132 128 160 150 162 200 Z" fill="#fff"/><path d="M84 129 L100 158 L116 129 C110 127 105 126.5 100 126.5 C95 126.5 90 127 84 129 Z" fill="${t.main}"/>
<path d="M76 134 C70 150 72 164 80 168" stroke="${t.dark}" stroke-width="3" fill="none" stroke-linecap="round"/><circle cx="80" cy="170" r="4" fill="${t.dark}"/></g></g></svg>
<div class="info"><div class="brand">澄禾健康特聘专家</div><div class="name">${esc(e.name)}<span class="title" style="background:${t.main}">${esc(e.title)}</span></div>
<div class="dept" style="color:${t.dark}">${esc(e.dept)}</div><div class="skills">${esc(e.skills)}</div><div class="demo">演示数据</div></div>`,
        `.bg{position:absolute;inset:0}.info{position:absolute;left:204px;top:30px;width:160px}
.brand{font-size:10px;letter-spacing:1px;color:#9A9A9A}.name{font-size:24px;font-weight:700;color:${INK};margin-top:4px;display:flex;align-items:center;letter-spacing:2px;white-space:nowrap}
.title{font-size:10px;font-weight:400;color:#fff;border-radius:8px;padding:0 7px;line-height:16px;margin-left:8px;letter-spacing:.5px;flex:none}
.dept{font-size:12px;margin-top:8px}.skills{font-size:11px;line-height:1.65;color:${TEXT2};margin-top:8px}
.demo{margin-top:10px;font-size:9px;color:#B0B0B0}`,
      ),
  };
}

// ---------------------------------------------------------------- the QR code

function qrcode(): Picture {
  // Scale 1 keeps the modules on whole output pixels. The 22-byte link needs a version 2 code of
  // 25 modules: at 300 pixels a module is floor(300 / 33) = 9 and the margin floor((300 - 225) /
  // 2) = 37. Only the width sizes the code, so the picture must be square.
  return { scale: 1, html: (w, h) => htmlPage(w, h, qrSvg(SHARE_LINK, w)) };
}

// ---------------------------------------------------------------- the table

const pad2 = (i: number) => String(i).padStart(2, '0');

/**
 * Maps output path to picture; the paths must match the manifest's server list, so a new row above
 * also needs a higher count there. Articles pass their index as variant, so a01 is centred;
 * nutrition passes index + 1, so n1 sits to the right. Seeds start at 100 and 200, which keeps the
 * two groups apart.
 */
export const serverPictures: Record<string, Picture> = {
  ...Object.fromEntries(BANNERS.map((p, i) => [`server/assets/banners/banner${i + 1}.jpg`, p])),
  ...Object.fromEntries(
    ARTICLES.map(([, art, th], i) => [
      `server/assets/articles/a${pad2(i + 1)}.jpg`,
      thumb(T[th], art(T[th]), 100 + i, i),
    ]),
  ),
  'server/assets/inline/i1.jpg': plate,
  'server/assets/inline/i2.jpg': sleep,
  'server/assets/inline/i3.jpg': exercise,
  'server/assets/inline/i4.jpg': checkup,
  'server/assets/inline/i5.jpg': geneTest,
  'server/assets/inline/i6.jpg': fluVisit,
  'server/assets/inline/i7.jpg': overseas,
  ...Object.fromEntries(EXPERTS.map((e, i) => [`server/assets/experts/expert${i + 1}.jpg`, expertSlide(e)])),
  ...Object.fromEntries(
    NUTRITION.map(([th, art], i) => [
      `server/assets/nutrition/n${i + 1}.jpg`,
      thumb(T[th], art, 200 + i, i + 1),
    ]),
  ),
  'server/assets/qrcode.png': qrcode(),
};
