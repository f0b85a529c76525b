// The demo backend's archive documents, one per seed document (server/seed-texts.ts): checkup reports,
// an outpatient record and health advice, as A4 HTML that Chromium prints to PDF. Each is drawn for the
// member whose archive holds it: name, sex, age in the document's year and a demo card number. Every
// page says "演示数据"; the review member's documents are marked 示例 as well. No real person is named.
import { REVIEW_MEMBER_ID } from '../../server/config';
import { SEEDED_MEMBERS } from '../../server/seed-texts';
import { ACCENT, ACCENT_DARK, esc, INK, TEXT2 } from './kit';

// Chromium's PDF writer embeds TrueType fonts as small subsets but draws CFF fonts (Noto CJK) and
// synthetic bold as Type 3 glyph procedures, several times larger. So the documents use a TrueType
// CJK font (apt-get install fonts-wqy-microhei) in its one weight, with colour and size for emphasis.
const DOC_FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";

/** Options for page.pdf(): A4 with a footer that repeats the demo mark and numbers the pages. */
export const PDF_OPTIONS = {
  format: 'A4',
  printBackground: true,
  displayHeaderFooter: true,
  headerTemplate: '<span></span>',
  footerTemplate: `<div style="width:100%;font-family:${DOC_FONT};font-size:8px;color:#9A9A9A;text-align:center">澄禾健康 · 演示数据，非真实病历 · 第 <span class="pageNumber"></span> 页 / 共 <span class="totalPages"></span> 页</div>`,
  margin: { top: '14mm', bottom: '16mm', left: '15mm', right: '15mm' },
} as const;

/** The member a document is drawn for. */
interface Patient {
  /**
   * Comes from the truename of the member's profile. It is kept as plain text and escaped when
   * fields() prints it.
   */
  name: string;
  sex: string;
  /** age in the document's year, e.g. "39岁" */
  age: string;
  /** the demo card number of the member */
  card: string;
  /** the public review account: its documents are examples */
  sample: boolean;
}

/** The demo card number of a member: DEMO- and the member id in six digits. */
const demoCard = (memberId: number) => `DEMO-${String(memberId).padStart(6, '0')}`;

/**
 * The mark printed in red beside a result. Nothing compares the result with its range, so the mark
 * has to be set by hand when a value changes: 5.62 against "< 5.20" carries the up arrow only
 * because its row says so.
 */
type Flag = '' | '↑' | '↓' | '阳性';
/**
 * All parts are strings and are printed as written, which allows values such as "126/82" or "<
 * 5.20" and keeps trailing zeros. A dash stands where there is no unit or range.
 */
type LabRow = [name: string, result: string, unit: string, range: string, flag?: Flag];

interface Lab {
  title: string;
  /**
   * What was examined, for example venous blood, printed in the table's caption. It has nothing to
   * do with the boolean of the same name in Patient.
   */
  sample: string;
  rows: LabRow[];
}

interface Exam {
  title: string;
  method: string;
  /**
   * What the examiner saw. The conclusion drawn from it belongs in impression, and examBlock
   * prints the two in separate boxes.
   */
  findings: string;
  impression: string;
}

/**
 * Weights are set back to 400 because the font has a single weight and bold would be synthesised.
 * Chromium repeats a fixed element on every printed sheet, so one .wm element marks the whole
 * document, and the higher z-index of .page keeps the text above it. The page break applies only
 * to a .page that follows another, so no document starts with an empty sheet.
 */
const CSS = `
*{box-sizing:border-box}
h2,th,b,strong{font-weight:400}
b{color:${ACCENT_DARK}}
body{margin:0;font-family:${DOC_FONT};color:${INK};font-size:10.5pt;line-height:1.65}
.wm{position:fixed;top:38%;left:0;right:0;text-align:center;font-size:84pt;font-weight:400;color:rgba(70,153,170,.07);transform:rotate(-28deg);z-index:0;pointer-events:none}
.page{position:relative;z-index:1}
.page + .page{break-before:page}
.head{display:flex;align-items:flex-end;justify-content:space-between;border-bottom:2px solid ${ACCENT};padding-bottom:6px;margin-bottom:10px}
.org{font-size:15pt;font-weight:400;color:${ACCENT};letter-spacing:1px}
.org small{display:block;font-size:8pt;font-weight:400;color:${TEXT2};letter-spacing:0}
.doc{font-size:18pt;color:${INK};font-weight:400;letter-spacing:4px}
.demo{display:inline-block;border:1.5px solid #D9534F;color:#D9534F;font-size:9pt;font-weight:400;padding:0 6px;border-radius:3px;margin-left:8px;letter-spacing:1px;vertical-align:middle}
table{width:100%;border-collapse:collapse}
.fields td{padding:3px 6px;border:1px solid #D6E4E7;font-size:9.5pt}
.fields td.k{background:#F1F7F8;color:${TEXT2};width:13%;white-space:nowrap}
h2{font-size:12.5pt;color:${ACCENT_DARK};margin:14px 0 4px;padding-left:8px;border-left:4px solid ${ACCENT};line-height:1.3}
p{margin:2px 0 6px;text-align:justify}
ol,ul{margin:2px 0 6px;padding-left:22px}
.lab th{background:#EAF4F6;font-weight:400;font-size:9.5pt;padding:5px 6px;text-align:left;border-bottom:1px solid #BFD9DE}
.lab td{padding:4px 6px;border-bottom:1px solid #E6EEF0;font-size:9.5pt}
.lab td.flag{color:#D9534F;font-weight:400;text-align:center;width:8%}
.lab caption{text-align:left;font-size:9pt;color:${TEXT2};padding:2px 0 4px}
.sign{margin-top:18px;display:flex;justify-content:space-between;font-size:9.5pt;color:${TEXT2}}
.box{border:1px solid #D6E4E7;border-radius:6px;padding:8px 12px;margin:6px 0;background:#FBFDFD}
.note{font-size:8.5pt;color:#8A8A8A;margin-top:14px}
.plan td,.plan th{border:1px solid #D6E4E7;padding:5px 8px;font-size:9.5pt;text-align:left;vertical-align:top}
.plan th{background:#EAF4F6}
.tip{display:flex;gap:10px;margin:6px 0}
.tip b{flex:none;width:22px;height:22px;border-radius:11px;background:${ACCENT};color:#fff;text-align:center;line-height:22px;font-size:9pt}
.find li{margin:2px 0}
.find .hi{color:#D9534F}
`;

// ---------------------------------------------------------------- building blocks

function header(docTitle: string, right: string, p: Patient): string {
  // Each page section is given this header, so the demo mark is seen on every section and not just
  // on the first.
  const marks = `<span class="demo">演示数据</span>${p.sample ? '<span class="demo">示例</span>' : ''}`;
  // The title is escaped here, but right is inserted as markup because the callers put a line
  // break into it. They have to escape the values they place there.
  return `<div class="head"><div class="org">澄禾健康管理中心<small>私人健康管理服务 · 演示机构</small></div>
<div class="doc">${esc(docTitle)}${marks}</div><div style="font-size:9pt;color:${TEXT2};text-align:right">${right}</div></div>`;
}

/** A grid of key/value cells; a value may span the cells of the pairs that follow it. */
type Cell = [key: string, value: string, span?: 1 | 2 | 3];

/**
 * A full row is three pairs, or six table cells. A value that spans n pairs replaces its own cell
 * and both cells of each further pair, hence 2n - 1: span 2 gives a colspan of 3, and span 3 gives
 * 5. The spans in a row should add up to three, as with the card number (1) and the checkup plan
 * (2).
 */
function fields(rows: Cell[][]): string {
  const cells = (row: Cell[]) =>
    row
      .map(
        ([k, v, span = 1]) =>
          `<td class="k">${esc(k)}</td><td${span > 1 ? ` colspan="${span * 2 - 1}"` : ''}>${esc(v)}</td>`,
      )
      .join('');
  return `<table class="fields">${rows.map((r) => `<tr>${cells(r)}</tr>`).join('')}</table>`;
}

/**
 * Three pairs of span 1 fill exactly one row of fields(). The age already carries its unit and is
 * printed unchanged.
 */
const person = (p: Patient): Cell[] => [
  ['姓名', p.name],
  ['性别', p.sex],
  ['年龄', p.age],
];

/**
 * The flag is printed third, right after the result, although it is last in the tuple. The header
 * cells below follow the printed order, so a new column has to be added in both places.
 */
function labTable(lab: Lab): string {
  // A missing flag becomes an empty string, which keeps the cell in place and the unit and range
  // in their own columns. Escaping matters here because many ranges begin with a less-than sign.
  const rows = lab.rows
    .map(
      ([name, result, unit, range, flag = '']) =>
        `<tr><td>${esc(name)}</td><td>${esc(result)}</td><td class="flag">${esc(flag)}</td><td>${esc(unit)}</td><td>${esc(range)}</td></tr>`,
    )
    .join('');
  return `<h2>${esc(lab.title)}</h2><table class="lab"><caption>标本：${esc(lab.sample)}</caption><tr><th>项目</th><th>结果</th><th style="text-align:center">提示</th><th>单位</th><th>参考范围</th></tr>${rows}</table>`;
}

/**
 * Takes just the exam, so it can be handed straight to map by the checkup and outpatient builders.
 */
const examBlock = (e: Exam) =>
  `<h2>${esc(e.title)}</h2><p style="color:${TEXT2};font-size:9pt">检查方法：${esc(e.method)}</p><div class="box"><b>检查所见：</b>${esc(e.findings)}</div><div class="box"><b>检查结论：</b>${esc(e.impression)}</div>`;

/**
 * Items are plain text, so markup in them would be printed literally. The numbers of an ordered
 * list come from the browser.
 */
const list = (tag: 'ol' | 'ul', items: string[]) =>
  `<${tag}>${items.map((d) => `<li>${esc(d)}</li>`).join('')}</${tag}>`;

/**
 * Returns finished markup that serves as the body of an advice section. The advice constants call
 * this and table() while the module loads, so both must stay defined above them.
 */
const tips = (items: string[]) =>
  items.map((t, i) => `<div class="tip"><b>${i + 1}</b><div>${esc(t)}</div></div>`).join('');

/**
 * Cells are escaped, which goals such as "< 80 cm" need. The number of cells is not checked
 * against the head, so each row has to list as many values as there are headings.
 */
const table = (head: string[], rows: string[][]) =>
  `<table class="plan"><tr>${head.map((h) => `<th>${esc(h)}</th>`).join('')}</tr>${rows.map((r) => `<tr>${r.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`).join('')}</table>`;

/**
 * Explains the arrows of labTable and is therefore added once to each section that prints
 * laboratory results.
 */
const LAB_NOTE =
  '<div class="note">“↑”高于参考范围，“↓”低于参考范围。参考范围因检测方法不同而异，结果请结合临床解读。</div>';

/**
 * One section starts one new sheet, but its content may be longer than that. The rest then flows
 * onto another sheet with the watermark and footer but without a repeated header. adviceDocument
 * looks for the closing tag written here when it adds its ending.
 */
function page(content: string): string {
  return `<section class="page">${content}</section>`;
}

/**
 * The watermark stands before the first section and outside all of them. The title is escaped,
 * while the pages are finished markup and are joined in the given order.
 */
function htmlDocument(title: string, p: Patient, pages: string[]): string {
  const marks = p.sample ? '演示数据 · 示例' : '演示数据';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${esc(title)}（${marks}）</title><style>${CSS}</style></head>
<body><div class="wm">演示数据</div>${pages.join('')}</body></html>`;
}

/** The closing note of every document: demo data, and for the review account an example. */
const demoNote = (p: Patient, what: string) =>
  `<div class="note">本${what}为${p.sample ? '示例演示数据，用于展示版式' : '演示数据'}，由系统生成，不对应任何真实人员，不可作为诊疗依据。</div>`;

// ---------------------------------------------------------------- checkup report

interface Checkup {
  /**
   * Shown twice on each page, in the corner of the header and in the patient table.
   */
  no: string;
  /** the day of the examination */
  date: string;
  /** the day the report was issued */
  reported: string;
  /**
   * Takes the space of two pairs in the patient table, so a longer name fits there.
   */
  plan: string;
  doctor: string;
  /** main findings; a finding that starts with "!" is shown in red */
  findings: string[];
  advice: string[];
  /**
   * Rows in the same form as laboratory results, because they are printed by labTable as well.
   */
  vitals: LabRow[];
  /** the laboratory results, one page per group; the first page opens with the vitals */
  labs: Lab[][];
  /**
   * All examinations share a single section at the end of the report.
   */
  exams: Exam[];
}

/**
 * The report has a summary, one section per laboratory group and one for the examinations. Two
 * groups, as in the 2025 checkup, give four sections, and one group gives three.
 */
function checkupReport(p: Patient, c: Checkup): string {
  // Only the summary page and the document title use this; the laboratory and examination pages
  // have headings of their own.
  const title = p.sample ? '体检报告（示例）' : '健康体检报告';
  const right = `体检编号 ${esc(c.no)}<br>报告日期 ${esc(c.reported)}`;
  // Built once and repeated on every page, so a printed sheet can be matched to its member even
  // when it is separated from the others.
  const patient = fields([
    person(p),
    [
      ['体检编号', c.no],
      ['体检日期', c.date],
      ['报告日期', c.reported],
    ],
    [
      ['就诊卡号', p.card],
      ['体检套餐', c.plan, 2],
    ],
  ]);
  // The leading "!" only marks the finding and is cut off before printing. It has to be the ASCII
  // character in the first position; a full-width one would be printed and the line would stay in
  // the normal colour.
  const findings = `<ol class="find">${c.findings
    .map((f) => (f.startsWith('!') ? `<li class="hi">${esc(f.slice(1))}</li>` : `<li>${esc(f)}</li>`))
    .join('')}</ol>`;
  // The sheet a member reads first: findings, then advice, then the signature. The note about demo
  // data closes this page and is not repeated on the following ones.
  const summary = page(`${header(title, right, p)}${patient}
<h2>主要发现</h2>${findings}
<h2>总检建议</h2>${list('ol', c.advice)}
<div class="sign"><span>总检医师：${esc(c.doctor)}（演示）</span><span>报告日期：${esc(c.reported)}</span></div>
${demoNote(p, '报告')}`);
  // The vitals are wrapped as a laboratory table so that they get the same five columns and flags.
  // The caption then names body measurement where other tables name the specimen.
  const vitals: Lab = { title: '一般检查', sample: '体格测量', rows: c.vitals };
  // The vitals are put before the first group in a new array, which leaves the data in c.labs
  // unchanged. They are printed only along with a group, so a checkup needs at least one even if
  // it is empty.
  const labs = c.labs.map((group, i) =>
    page(`${header('检验结果', right, p)}${patient}${(i === 0 ? [vitals, ...group] : group).map(labTable).join('')}${LAB_NOTE}
<div class="sign"><span>检验者：演示检验师</span><span>审核者：演示审核人</span><span>报告日期：${esc(c.reported)}</span></div>`),
  );
  const exams = page(`${header('检查报告', right, p)}${patient}${c.exams.map(examBlock).join('')}
<div class="sign"><span>报告医师：演示医师</span><span>报告日期：${esc(c.reported)}</span></div>`);
  // The order of this array is the order of the sheets. The title ends with the issue date, not
  // the day of the examination.
  return htmlDocument(`${title} ${c.reported}`, p, [summary, ...labs, exams]);
}

// ---------------------------------------------------------------- outpatient record

interface Outpatient {
  no: string;
  /**
   * The only date of a visit. It serves as the visit date, the signature date and the report date
   * of the results page.
   */
  date: string;
  dept: string;
  doctor: string;
  /**
   * The type of visit, such as a follow-up, shown in the patient table.
   */
  visit: string;
  complaint: string;
  present: string;
  past: string;
  /**
   * The physical examination as running text on the first page. The examinations with a method and
   * conclusion are in exams and go on the second.
   */
  exam: string;
  diagnosis: string[];
  plan: string[];
  exams: Exam[];
  labs: Lab[];
}

/**
 * Always makes two sections: the doctor's record, and the results it rests on. Both carry the same
 * patient table, so either sheet can be read alone.
 */
function outpatientRecord(p: Patient, r: Outpatient): string {
  const right = `门诊号 ${esc(r.no)}<br>${esc(r.date)}`;
  const patient = fields([
    person(p),
    [
      ['门诊号', r.no],
      ['就诊日期', r.date],
      ['科室', r.dept],
    ],
    [
      ['就诊卡号', p.card],
      ['接诊医师', r.doctor],
      ['就诊类型', r.visit],
    ],
  ]);
  // The headings follow the usual order of a medical record, from complaint and history through
  // examination to diagnosis and plan. Only the last two are lists; the others are single
  // paragraphs.
  const record = page(`${header('门诊病历', right, p)}${patient}
<h2>主诉</h2><p>${esc(r.complaint)}</p>
<h2>现病史</h2><p>${esc(r.present)}</p>
<h2>既往史</h2><p>${esc(r.past)}</p>
<h2>体格检查</h2><p>${esc(r.exam)}</p>
<h2>诊断</h2>${list('ol', r.diagnosis)}
<h2>处理意见</h2>${list('ol', r.plan)}
<div class="sign"><span>医师签名：${esc(r.doctor)}（演示）</span><span>日期：${esc(r.date)}</span></div>
${demoNote(p, '病历')}`);
  // All examinations come before all laboratory tables, in one section with a single explanation
  // of the arrows. Unlike in a checkup, the laboratory tables are not divided over several pages.
  const results =
    page(`${header('检查与检验', right, p)}${patient}${r.exams.map(examBlock).join('')}${r.labs.map(labTable).join('')}${LAB_NOTE}
<div class="sign"><span>报告医师：演示医师</span><span>报告日期：${esc(r.date)}</span></div>`);
  return htmlDocument(`门诊病历 ${r.date}`, p, [record, results]);
}

// ---------------------------------------------------------------- health advice

interface Advice {
  title: string;
  date: string;
  author: string;
  summary: string;
  /**
   * The outer array holds the pages and the inner one the sections on each page. A heading is
   * plain text and gets escaped, but a body is inserted as markup, so it should come from table()
   * or tips() or be written as HTML.
   */
  sections: { heading: string; body: string }[][];
}

/**
 * The number of pages is the length of a.sections, so the author of the data decides where the
 * sheets break. At least one page is needed, since the closing note is added to the last one.
 */
function adviceDocument(p: Patient, a: Advice): string {
  const docTitle = p.sample ? '健康建议（示例）' : '健康建议';
  const right = `出具日期<br>${esc(a.date)}`;
  // Shown on the first page only. The spans fill the three-pair grid: 1 + 2 for the card number
  // and author, and 3 for the topic.
  const intro = `${fields([
    person(p),
    [
      ['就诊卡号', p.card],
      ['出具人', `${a.author}（演示）`, 2],
    ],
    [['建议主题', a.title, 3]],
  ])}<h2>概述</h2><p>${esc(a.summary)}</p>`;
  // Later pages show just the name, sex and age row, which leaves more room for the text.
  const pages = a.sections.map((sections, i) =>
    page(
      `${header(docTitle, right, p)}${i === 0 ? intro : fields([person(p)])}${sections.map((s) => `<h2>${esc(s.heading)}</h2>${s.body}`).join('')}`,
    ),
  );
  // The note and signature are slipped in before the closing tag so that they belong to the last
  // page's section. String replace changes the first match only, which is the right one because
  // page() writes a single section and no body contains another. The index fails on an empty list.
  pages[pages.length - 1] = pages[pages.length - 1].replace(
    '</section>',
    `${demoNote(p, '建议')}<div class="sign"><span>出具人：${esc(a.author)}（演示）</span><span>出具日期：${esc(a.date)}</span></div></section>`,
  );
  // The document title uses the topic of the advice, while the heading on the sheets is the
  // general name of the document type.
  return htmlDocument(`${a.title} ${a.date}`, p, pages);
}

// ---------------------------------------------------------------- the demo member's documents

const CHECKUP_2025: Checkup = {
  no: 'TJ2025100906',
  date: '2025-10-09',
  reported: '2025-10-15',
  plan: '年度深度体检（女性）',
  doctor: '陈思远',
  findings: [
    '!血脂异常：总胆固醇 5.62 mmol/L、低密度脂蛋白胆固醇 3.61 mmol/L，均高于参考范围。',
    '!轻度脂肪肝（腹部超声）；腰围 81 cm，略高于女性目标值 80 cm。',
    '!维生素 D 不足：25-羟维生素 D 18.6 ng/mL。',
    '甲状腺右叶结节，约 5 mm × 4 mm，TI-RADS 3 类，与既往相比无明显变化。',
    '双侧乳腺增生，左乳小囊肿，BI-RADS 2 类。',
    '右肺上叶微小实性结节约 3 mm，Lung-RADS 2 类。',
    '心电图：窦性心律，偶发房性早搏（与 2025 年 6 月心内科动态心电图结果一致）。',
  ],
  advice: [
    '血脂与脂肪肝：控制饱和脂肪与精制碳水，每周中等强度运动不少于 150 分钟，3–6 个月复查血脂、肝功能及腹部超声。',
    '维生素 D：每日户外日照 15–20 分钟，多吃深海鱼、蛋黄和奶类，必要时遵医嘱补充。',
    '甲状腺结节、乳腺增生：建议 12 个月复查甲状腺及乳腺超声。',
    '肺部微小结节：建议 12 个月复查胸部低剂量 CT。',
    '偶发房性早搏：限制咖啡与浓茶，规律作息；心悸加重时心内科随诊。',
  ],
  vitals: [
    ['身高', '163', 'cm', '—'],
    ['体重', '62.4', 'kg', '—'],
    ['体重指数（BMI）', '23.5', 'kg/m²', '18.5–23.9'],
    ['腰围', '81', 'cm', '< 80', '↑'],
    ['血压', '126/82', 'mmHg', '< 130/85'],
    ['心率', '72', '次/分', '60–100'],
  ],
  labs: [
    [
      {
        title: '血常规',
        sample: '静脉血',
        rows: [
          ['白细胞计数（WBC）', '5.6', '×10^9/L', '3.5–9.5'],
          ['血红蛋白（Hb）', '124', 'g/L', '115–150'],
          ['血小板计数（PLT）', '238', '×10^9/L', '125–350'],
        ],
      },
      {
        title: '血脂与血糖',
        sample: '静脉血（空腹）',
        rows: [
          ['总胆固醇（TC）', '5.62', 'mmol/L', '< 5.20', '↑'],
          ['甘油三酯（TG）', '1.48', 'mmol/L', '< 1.70'],
          ['低密度脂蛋白胆固醇（LDL-C）', '3.61', 'mmol/L', '< 3.40', '↑'],
          ['高密度脂蛋白胆固醇（HDL-C）', '1.36', 'mmol/L', '> 1.04'],
          ['空腹血糖（GLU）', '5.4', 'mmol/L', '3.9–6.1'],
          ['糖化血红蛋白（HbA1c）', '5.5', '%', '4.0–6.0'],
        ],
      },
    ],
    [
      {
        title: '肝肾功能',
        sample: '静脉血（空腹）',
        rows: [
          ['丙氨酸氨基转移酶（ALT）', '36', 'U/L', '7–40'],
          ['γ-谷氨酰转移酶（GGT）', '31', 'U/L', '7–45'],
          ['肌酐（Cr）', '62', 'μmol/L', '41–73'],
          ['尿酸（UA）', '328', 'μmol/L', '155–357'],
        ],
      },
      {
        title: '甲状腺功能与维生素 D',
        sample: '静脉血',
        rows: [
          ['促甲状腺激素（TSH）', '2.08', 'mIU/L', '0.27–4.20'],
          ['游离甲状腺素（FT4）', '15.1', 'pmol/L', '12.0–22.0'],
          ['25-羟维生素 D', '18.6', 'ng/mL', '30–100', '↓'],
        ],
      },
      {
        title: '妇科筛查',
        sample: '宫颈脱落细胞',
        rows: [
          ['宫颈液基细胞学（TCT）', '未见上皮内病变或恶性病变', '—', '—'],
          ['高危型人乳头瘤病毒（HPV）', '阴性', '—', '阴性'],
        ],
      },
    ],
  ],
  exams: [
    {
      title: '腹部超声',
      method: '彩色多普勒超声',
      findings:
        '肝脏大小正常，实质回声细密增强，后方回声稍衰减，肝内血管显示清晰。胆、胰、脾、双肾未见明显异常。',
      impression: '轻度脂肪肝。',
    },
    {
      title: '甲状腺及乳腺超声',
      method: '彩色多普勒超声',
      findings:
        '甲状腺右叶中部见一低回声结节，约 5 mm × 4 mm，边界清，形态规则，未见微钙化。双侧乳腺腺体回声不均，左乳 2 点钟见无回声区约 4 mm × 3 mm，边界清。',
      impression: '甲状腺右叶结节，TI-RADS 3 类；双侧乳腺增生，左乳囊肿，BI-RADS 2 类。',
    },
    {
      title: '胸部低剂量 CT 与心电图',
      method: '胸部低剂量螺旋 CT；十二导联心电图',
      findings:
        '右肺上叶尖段见一实性微小结节，直径约 3 mm，边缘光整；余肺野清晰。心电图：窦性心律，心率 70 次/分，可见 1 次房性早搏，未见 ST-T 改变。',
      impression: '右肺上叶微小结节，Lung-RADS 2 类；窦性心律，偶发房性早搏。',
    },
  ],
};

/**
 * The figures continue those of CHECKUP_2025 and are quoted again in the findings: total
 * cholesterol goes from 5.62 to 5.08 and vitamin D from 18.6 to 26.4. The latter is still below 30
 * and keeps its flag. The body mass index fits the other rows, 59.8 / 1.63² being about 22.5, so
 * weight and index must be changed together.
 */
const CHECKUP_2026_SPRING: Checkup = {
  no: 'TJ2026022603',
  date: '2026-02-26',
  reported: '2026-03-02',
  plan: '春季体检（含 2025 年度异常项目复查）',
  doctor: '陈思远',
  findings: [
    '血脂恢复至参考范围内：总胆固醇 5.08 mmol/L、低密度脂蛋白胆固醇 3.18 mmol/L（2025 年 10 月分别为 5.62、3.61）。',
    '腹部超声未见脂肪肝（2025 年 10 月为轻度脂肪肝）；体重 59.8 kg，腰围 77 cm。',
    '!维生素 D 仍不足：25-羟维生素 D 26.4 ng/mL，较上次 18.6 ng/mL 有所上升。',
    '甲状腺右叶结节约 5 mm × 4 mm，TI-RADS 3 类，大小形态同前。',
    '心电图：窦性心律，正常心电图。',
  ],
  advice: [
    '保持目前的饮食与运动习惯，血脂与肝功能每年复查一次。',
    '继续每日日照与富含维生素 D 的饮食，3 个月后复查 25-羟维生素 D。',
    '甲状腺结节稳定，按计划 2026 年 10 月复查甲状腺超声。',
    '乳腺超声、胸部低剂量 CT 按 2025 年度体检建议，于 2026 年 10 月复查。',
  ],
  vitals: [
    ['身高', '163', 'cm', '—'],
    ['体重', '59.8', 'kg', '—'],
    ['体重指数（BMI）', '22.5', 'kg/m²', '18.5–23.9'],
    ['腰围', '77', 'cm', '< 80'],
    ['血压', '118/76', 'mmHg', '< 130/85'],
    ['心率', '68', '次/分', '60–100'],
  ],
  labs: [
    [
      {
        title: '血脂与血糖',
        sample: '静脉血（空腹）',
        rows: [
          ['总胆固醇（TC）', '5.08', 'mmol/L', '< 5.20'],
          ['甘油三酯（TG）', '1.21', 'mmol/L', '< 1.70'],
          ['低密度脂蛋白胆固醇（LDL-C）', '3.18', 'mmol/L', '< 3.40'],
          ['高密度脂蛋白胆固醇（HDL-C）', '1.45', 'mmol/L', '> 1.04'],
          ['空腹血糖（GLU）', '5.1', 'mmol/L', '3.9–6.1'],
        ],
      },
      {
        title: '肝功能与维生素 D',
        sample: '静脉血（空腹）',
        rows: [
          ['丙氨酸氨基转移酶（ALT）', '21', 'U/L', '7–40'],
          ['天门冬氨酸氨基转移酶（AST）', '19', 'U/L', '13–35'],
          ['γ-谷氨酰转移酶（GGT）', '18', 'U/L', '7–45'],
          ['25-羟维生素 D', '26.4', 'ng/mL', '30–100', '↓'],
        ],
      },
    ],
  ],
  exams: [
    {
      title: '腹部超声',
      method: '彩色多普勒超声',
      findings:
        '肝脏大小形态正常，包膜光滑，实质回声均匀，未见明显脂肪浸润征象。胆、胰、脾、双肾未见明显异常。',
      impression: '肝、胆、胰、脾、双肾未见明显异常。',
    },
    {
      title: '甲状腺超声',
      method: '彩色多普勒超声',
      findings:
        '甲状腺大小形态正常。右叶中部见一低回声结节，约 5 mm × 4 mm，边界清，形态规则，纵横比小于 1，未见微钙化，与 2025 年 10 月比较无明显变化。',
      impression: '甲状腺右叶结节，TI-RADS 3 类，较前稳定。',
    },
    {
      title: '常规心电图',
      method: '十二导联心电图',
      findings: '窦性心律，心率 68 次/分，PR 间期 0.14 s，QRS 时限 0.08 s，未见早搏及 ST-T 改变。',
      impression: '窦性心律，正常心电图。',
    },
  ],
};

/**
 * The autumn checkup refers back to this recording, so its finding of occasional early beats has
 * to stay the same in both. The share in the text follows from the counts: 426 of 98,652 beats is
 * about 0.4%.
 */
const CARDIOLOGY_2025: Outpatient = {
  no: 'MZ2025062003',
  date: '2025-06-20',
  dept: '心血管内科',
  doctor: '王立华',
  visit: '复诊',
  complaint: '阵发性心悸 1 月余，复诊查看动态心电图及心脏超声结果。',
  present:
    '1 月余前无明显诱因出现阵发性心悸，多在夜间或饮咖啡后出现，每次持续数秒至数分钟，可自行缓解，无胸痛、黑蒙、晕厥。2025-06-06 初诊，心电图示窦性心律、偶发房性早搏，予完善 24 小时动态心电图、心脏超声及甲状腺功能检查。近 2 周减少咖啡后心悸次数减少。',
  past: '否认高血压、糖尿病、甲状腺疾病史。否认药物过敏史。无吸烟饮酒史。月经规律。',
  exam: '血压 124/80 mmHg，心率 72 次/分，律齐，偶闻早搏，各瓣膜听诊区未闻及病理性杂音。甲状腺未触及肿大。双下肢无水肿。',
  diagnosis: ['偶发房性早搏', '心悸（考虑与咖啡因摄入、睡眠不足相关）'],
  plan: [
    '目前无需药物治疗；限制咖啡与浓茶，每日咖啡不超过 1 杯，下午不饮用。',
    '规律作息，保证每晚 7 小时睡眠；坚持适度有氧运动。',
    '如心悸频繁、持续不缓解，或伴胸痛、黑蒙、晕厥，请及时就诊。',
    '年度体检时复查心电图；3–6 个月心内科随访。',
  ],
  exams: [
    {
      title: '24 小时动态心电图',
      method: '十二导联动态心电图，记录 23 小时 52 分',
      findings:
        '总心搏 98,652 次，平均心率 76 次/分，最慢 54 次/分（睡眠中），最快 128 次/分（活动时）。房性早搏 426 次，占 0.4%，成对 2 次，未见房性心动过速；室性早搏 12 次。未见长间歇及 ST-T 动态改变。',
      impression: '窦性心律；偶发房性早搏；偶发室性早搏。',
    },
    {
      title: '超声心动图',
      method: '经胸二维及彩色多普勒超声心动图',
      findings:
        '各心腔大小正常，室壁厚度及运动正常，左室射血分数（LVEF）66%。各瓣膜形态及启闭未见异常，未见心包积液。',
      impression: '心脏结构及功能未见明显异常。',
    },
  ],
  labs: [
    {
      title: '甲状腺功能与电解质',
      sample: '静脉血',
      rows: [
        ['促甲状腺激素（TSH）', '1.86', 'mIU/L', '0.27–4.20'],
        ['游离甲状腺素（FT4）', '14.8', 'pmol/L', '12.0–22.0'],
        ['钾（K）', '4.0', 'mmol/L', '3.5–5.3'],
        ['镁（Mg）', '0.86', 'mmol/L', '0.75–1.02'],
        ['血红蛋白（Hb）', '126', 'g/L', '115–150'],
      ],
    },
  ],
};

/**
 * Explains CHECKUP_2025 and repeats its values, such as 3.61 mmol/L and 81 cm, as plain text.
 * Nothing links the two, so a change there has to be made here as well. The recheck it plans for
 * February 2026 is the one recorded in CHECKUP_2026_SPRING.
 */
const CHECKUP_REVIEW_2025: Advice = {
  title: '2025年年度体检报告解读与健康建议',
  date: '2025-10-20',
  author: '澄禾私人医生团队',
  summary:
    '您于 2025 年 10 月 9 日完成年度深度体检。总体来看，主要问题是血脂偏高、轻度脂肪肝、腰围略超标和维生素 D 不足，都可以通过生活方式明显改善；甲状腺结节、乳腺增生和肺部微小结节属于需要定期复查的良性发现，不必过度担心。以下逐项解读，并给出复查计划。',
  sections: [
    [
      {
        heading: '体检结果解读',
        body: table(
          ['项目', '本次结果', '解读', '建议'],
          [
            [
              '低密度脂蛋白胆固醇',
              '3.61 mmol/L',
              '轻度升高，与饮食和活动量相关',
              '限制饱和脂肪，3–6 个月复查',
            ],
            ['腹部超声', '轻度脂肪肝', '可逆，减重 3%–5% 即可改善', '控制总热量，增加有氧运动'],
            ['腰围', '81 cm', '女性目标值为 80 cm 以下', '有氧与核心训练结合'],
            ['25-羟维生素 D', '18.6 ng/mL', '不足，常见于户外活动少者', '日照与饮食，必要时补充'],
            ['甲状腺结节', '5 mm，TI-RADS 3 类', '良性可能大，较既往稳定', '12 个月复查超声'],
            ['乳腺', '增生，BI-RADS 2 类', '良性表现', '12 个月复查超声'],
            ['肺部结节', '3 mm，Lung-RADS 2 类', '微小结节，良性可能大', '12 个月复查低剂量 CT'],
          ],
        ),
      },
      {
        heading: '心悸随访',
        body: '<p>2025 年 6 月动态心电图提示偶发房性早搏，本次心电图所见一致，心脏超声正常。继续限制咖啡因、保证睡眠即可；如心悸明显增多请及时告知私人医生。</p>',
      },
    ],
    [
      {
        heading: '生活方式建议',
        body: tips([
          '饮食：每餐蔬菜占一半，主食粗细搭配，少吃油炸、肥肉和糕点；每周吃鱼 2 次以上。',
          '运动：每周 5 天、每天 30–40 分钟快走、游泳或骑行，另安排 2 次力量训练。',
          '日照：每天上午或午后户外活动 15–20 分钟，露出手臂和面部。',
          '睡眠：23 点前入睡，每晚 7 小时左右；下午 2 点后不喝咖啡和浓茶。',
          '体重：半年内体重下降 2–3 公斤，腰围控制在 80 cm 以下。',
        ]),
      },
      {
        heading: '复查计划',
        body: table(
          ['时间', '项目', '说明'],
          [
            ['2026 年 2 月', '血脂、肝功能、25-羟维生素 D、腹部超声', '春季体检时一并完成，空腹采血'],
            ['2026 年 10 月', '甲状腺超声、乳腺超声', '年度体检时复查'],
            ['2026 年 10 月', '胸部低剂量 CT', '肺部结节随访'],
            ['每月', '私人医生随访', '体重、腰围、饮食与运动记录回顾'],
          ],
        ),
      },
    ],
  ],
};

/**
 * The summary starts from the height and weight in CHECKUP_2025 and sets a goal of about 60 kg for
 * spring. The spring checkup then records 59.8 kg, so the three sets of data tell one story.
 */
const NUTRITION_EXERCISE_2025: Advice = {
  title: '个性化营养与运动方案（秋冬季）',
  date: '2025-11-10',
  author: '李静怡 主任医师',
  summary:
    '根据您的身高 163 cm、体重 62.4 kg 和日常活动量，结合 2025 年度体检发现的血脂偏高、轻度脂肪肝和维生素 D 不足，建议秋冬季每日能量约 1600–1700 千卡，蛋白质约 65 克，烹调油不超过 25 克，食盐不超过 5 克。目标：2026 年春季复查时体重降到 60 kg 左右，腰围 80 cm 以下。',
  sections: [
    [
      {
        heading: '一日食谱示例',
        body: table(
          ['餐次', '示例', '要点'],
          [
            ['早餐', '燕麦粥 1 碗、水煮蛋 1 个、牛奶 1 杯、小番茄 1 把', '全谷物与优质蛋白'],
            ['上午加餐', '原味坚果 1 小把（约 10 克）', '控制份量'],
            ['午餐', '杂粮饭 1 小碗、清蒸鲈鱼 1 份、清炒时蔬 2 份', '蔬菜占餐盘一半'],
            ['下午加餐', '橙子或猕猴桃 1 个', '水果放在两餐之间'],
            ['晚餐', '南瓜小米粥 1 碗、豆腐或鸡胸肉 1 份、凉拌菠菜', '七分饱，19 点前吃完'],
          ],
        ),
      },
      {
        heading: '秋冬季饮食要点',
        body: tips([
          '冬季进补不过量：少喝浓汤、少吃火锅蘸料和腊味，汤类撇去浮油。',
          '维生素 D：每周吃 2–3 次三文鱼、鲭鱼等深海鱼，每天 1 个鸡蛋、300 毫升奶类。',
          '室内暖气干燥，每天饮水 1500–1700 毫升，少量多次；少喝含糖饮料和奶茶。',
        ]),
      },
    ],
    [
      {
        heading: '运动处方',
        body: table(
          ['类型', '频率', '强度与时长', '示例'],
          [
            ['有氧运动', '每周 5 天', '中等强度（能说话但不能唱歌），每次 30–40 分钟', '快走、游泳、椭圆机'],
            ['力量训练', '每周 2–3 次，隔天进行', '每组 10–15 次，2–3 组', '深蹲、臀桥、弹力带划船'],
            ['柔韧与平衡', '每天', '10 分钟', '拉伸、瑜伽、太极'],
          ],
        ),
      },
      {
        heading: '冬季运动提示',
        body: tips([
          '天冷时把户外运动安排在中午前后，既能日照，又避开早晚低温。',
          '雾霾或大风天改为室内运动：跳绳、健身操或椭圆机。',
          '运动前热身 5–10 分钟，运动后及时添衣，避免受凉。',
          '运动中如出现胸闷、心悸明显或气短，请立即停止并联系私人医生。',
        ]),
      },
      {
        heading: '自我监测',
        body: table(
          ['指标', '方法', '记录频率'],
          [
            ['体重', '晨起空腹', '每周 1 次'],
            ['腰围', '肚脐上方一横指', '每 2 周 1 次'],
            ['步数', '手机或手环', '每天'],
          ],
        ),
      },
    ],
  ],
};

/**
 * Dated one day before the spring report is issued on 2026-03-02, which is why the text says the
 * examination is done but its explanation is still to come. Weight and waist match that checkup,
 * while 119/77 is an average measured at home and differs from the 118/76 taken there.
 */
const ISSUE_2026_1: Advice = {
  title: '2026年第1期私人医生健康建议',
  date: '2026-03-01',
  author: '周明 私人医生',
  summary:
    '本期回顾 2025 年 12 月至 2026 年 2 月的随访情况，并给出春季的健康重点。过去三个月您坚持了饮食与运动方案，体重、腰围和家庭血压都有改善，心悸明显减少。您已于 2 月 26 日完成春季体检，报告出具后私人医生将与您逐项解读。',
  sections: [
    [
      {
        heading: '近三个月随访回顾',
        body: table(
          ['指标', '2025 年 10 月', '2026 年 2 月', '目标'],
          [
            ['体重', '62.4 kg', '59.8 kg', '60 kg 左右'],
            ['腰围', '81 cm', '77 cm', '< 80 cm'],
            ['家庭血压（平均）', '126/82 mmHg', '119/77 mmHg', '< 130/85 mmHg'],
            ['心悸', '每周 2–3 次', '每月 1–2 次', '偶发、无不适'],
            ['每周运动', '约 90 分钟', '约 170 分钟', '≥ 150 分钟'],
          ],
        ),
      },
      {
        heading: '本期健康重点',
        body: tips([
          '防流感：春季流感仍在高发期，出入人多场所佩戴口罩，勤洗手；出现高热、咳嗽请及时就医。',
          '防过敏：花粉季外出可佩戴口罩和眼镜，回家后洗脸、换衣。',
          '晒太阳：天气转暖，每天户外日照 20 分钟，继续改善维生素 D 水平。',
          '保持节奏：春节后饮食容易反弹，继续执行秋冬季营养方案中的餐盘比例。',
        ]),
      },
    ],
    [
      {
        heading: '下一阶段计划',
        body: table(
          ['时间', '事项', '说明'],
          [
            ['2026 年 3 月', '春季体检报告解读', '报告出具后，私人医生电话或视频解读'],
            ['2026 年 3–5 月', '营养师一对一咨询', '根据体检结果调整春夏季饮食方案'],
            ['每月', '家庭医生随访', '体重、腰围、血压与睡眠记录回顾'],
            ['2026 年 6 月', '心内科随访', '心悸情况回顾，必要时复查心电图'],
          ],
        ),
      },
      {
        heading: '需要及时联系医生的情况',
        body: '<ul><li>心悸持续不缓解，或伴胸痛、黑蒙、晕厥。</li><li>发热超过 38.5 °C 持续 2 天以上。</li><li>家庭血压多次超过 140/90 mmHg。</li></ul>',
      },
    ],
  ],
};

// ---------------------------------------------------------------- the review account's examples

const SAMPLE_CHECKUP: Checkup = {
  no: 'TJ2026012609',
  date: '2026-01-26',
  reported: '2026-02-01',
  plan: '基础体检套餐（示例）',
  doctor: '演示医师',
  findings: [
    '本报告为示例，展示体检报告的版式与内容组成。',
    '!体重指数 24.6 kg/m²，属超重范围。',
    '!甘油三酯 1.86 mmol/L，略高于参考范围。',
    '其余检验与检查项目未见明显异常。',
  ],
  advice: [
    '控制总热量，少吃油炸食品与含糖饮料，每周中等强度运动不少于 150 分钟。',
    '6 个月后复查血脂，明年同期进行年度体检。',
  ],
  vitals: [
    ['身高', '175', 'cm', '—'],
    ['体重', '75.3', 'kg', '—'],
    ['体重指数（BMI）', '24.6', 'kg/m²', '18.5–23.9', '↑'],
    ['血压', '122/78', 'mmHg', '< 130/85'],
  ],
  labs: [
    [
      {
        title: '血常规与血脂',
        sample: '静脉血（空腹）',
        rows: [
          ['白细胞计数（WBC）', '6.1', '×10^9/L', '3.5–9.5'],
          ['血红蛋白（Hb）', '152', 'g/L', '130–175'],
          ['总胆固醇（TC）', '4.86', 'mmol/L', '< 5.20'],
          ['甘油三酯（TG）', '1.86', 'mmol/L', '< 1.70', '↑'],
          ['空腹血糖（GLU）', '5.2', 'mmol/L', '3.9–6.1'],
          ['丙氨酸氨基转移酶（ALT）', '30', 'U/L', '9–50'],
        ],
      },
    ],
  ],
  exams: [
    {
      title: '腹部超声与心电图',
      method: '彩色多普勒超声；十二导联心电图',
      findings: '肝、胆、胰、脾、双肾未见明显异常。心电图：窦性心律，心率 70 次/分，未见 ST-T 改变。',
      impression: '腹部超声未见异常；正常心电图。',
    },
  ],
};

/**
 * Its text describes itself as an example, in addition to the marks that adviceDocument adds for
 * the review member. The last body is written directly as an HTML list because list() is not used
 * for it.
 */
const SAMPLE_ADVICE: Advice = {
  title: '健康建议示例',
  date: '2025-12-01',
  author: '澄禾私人医生团队',
  summary:
    '这是一份健康建议示例，展示私人医生根据体检与随访结果出具的建议：重点风险、生活方式与复查安排。会员的真实建议会按本人的检查结果逐项给出。',
  sections: [
    [
      {
        heading: '生活方式建议',
        body: tips([
          '饮食：每餐先吃蔬菜，再吃蛋白质，最后吃主食；主食中粗杂粮占三分之一以上。',
          '运动：每周 5 天、每天 30 分钟快走或骑行，另安排 2 次力量训练。',
          '睡眠：23 点前入睡，每晚 7 小时左右。',
        ]),
      },
      {
        heading: '复查安排',
        body: table(
          ['时间', '项目', '说明'],
          [
            ['6 个月后', '血脂', '空腹采血'],
            ['每年', '年度体检', '提前两周预约'],
          ],
        ),
      },
    ],
    [
      {
        heading: '需要及时就医的情况',
        body: '<ul><li>胸痛、胸闷或心悸持续不缓解。</li><li>发热超过 38.5 °C 持续 2 天以上。</li></ul>',
      },
    ],
  ],
};

// ---------------------------------------------------------------- documents by seed file

/** What each seed document's PDF holds, by the file its seed entry names. */
const CONTENTS: Record<string, (p: Patient) => string> = {
  'dzbl-2026-spring-checkup.pdf': (p) => checkupReport(p, CHECKUP_2026_SPRING),
  'dzbl-2025-annual-checkup.pdf': (p) => checkupReport(p, CHECKUP_2025),
  'dzbl-2025-cardiology-followup.pdf': (p) => outpatientRecord(p, CARDIOLOGY_2025),
  'jkjy-2026-issue-1.pdf': (p) => adviceDocument(p, ISSUE_2026_1),
  'jkjy-2025-nutrition-exercise.pdf': (p) => adviceDocument(p, NUTRITION_EXERCISE_2025),
  'jkjy-2025-checkup-review.pdf': (p) => adviceDocument(p, CHECKUP_REVIEW_2025),
  'sample-dzbl-checkup.pdf': (p) => checkupReport(p, SAMPLE_CHECKUP),
  'sample-jkjy-advice.pdf': (p) => adviceDocument(p, SAMPLE_ADVICE),
};

/** Every seed document with the member whose archive holds it. */
const SEED_DOCUMENTS = SEEDED_MEMBERS.flatMap(([id, member]) =>
  member.documents.map((entry) => ({
    ...entry,
    path: `server/assets/docs/${entry.file}`,
    patient: {
      name: member.profile.truename,
      sex: member.profile.sex,
      age: `${entry.year - Number(member.profile.birthday)}岁`,
      card: demoCard(id),
      sample: id === REVIEW_MEMBER_ID,
    } satisfies Patient,
  })),
);

/** The HTML each document is printed from, by its path in the repo. */
export const documents: Record<string, string> = Object.fromEntries(
  SEED_DOCUMENTS.map((d) => {
    // Looked up by the bare file name, while the result is stored under the full path. The path is
    // made from the file name alone, so a file should belong to one member; if two had it, the
    // later entry would replace the earlier one.
    const draw = CONTENTS[d.file];
    // This runs while the module loads, so a seed document without contents stops the import and
    // no incomplete set is exported. The reverse is not checked: an entry in CONTENTS that no
    // member holds is simply not drawn.
    if (!draw) throw new Error(`no contents drawn for the seed document ${d.file}`);
    // The HTML is built at once for all documents, each with its own member's details, and not
    // when a document is asked for.
    return [d.path, draw(d.patient)];
  }),
);
