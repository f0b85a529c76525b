// The demo backend's archive documents: electronic medical records and health advice, as A4 HTML
// that Chromium prints to PDF. Every page says "演示数据"; the patient is the demo account, no real person.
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

const PATIENT = { name: '演示用户', sex: '男', age: '46岁', card: 'DEMO-000009' };

type Flag = '' | '↑' | '↓' | '阳性';
type LabRow = [name: string, result: string, unit: string, range: string, flag?: Flag];

interface Lab {
  title: string;
  sample: string;
  rows: LabRow[];
}

interface Exam {
  title: string;
  method: string;
  findings: string;
  impression: string;
}

interface MedicalRecord {
  no: string;
  date: string;
  dept: string;
  doctor: string;
  complaint: string;
  present: string;
  past: string;
  exam: string;
  diagnosis: string[];
  plan: string[];
  labs: Lab[];
  exams?: Exam[];
  /** a last page with the follow-up plan */
  followUp?: [when: string, what: string][];
}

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
`;

function header(docTitle: string, right: string): string {
  return `<div class="head"><div class="org">澄禾健康管理中心<small>私人健康管理服务 · 演示机构</small></div>
<div class="doc">${esc(docTitle)}<span class="demo">演示数据</span></div><div style="font-size:9pt;color:${TEXT2};text-align:right">${right}</div></div>`;
}

function patientFields(r: { no: string; date: string; dept: string; doctor: string }): string {
  return `<table class="fields"><tr><td class="k">姓名</td><td>${PATIENT.name}</td><td class="k">性别</td><td>${PATIENT.sex}</td><td class="k">年龄</td><td>${PATIENT.age}</td></tr>
<tr><td class="k">门诊号</td><td>${esc(r.no)}</td><td class="k">就诊日期</td><td>${esc(r.date)}</td><td class="k">科室</td><td>${esc(r.dept)}</td></tr>
<tr><td class="k">就诊卡号</td><td>${PATIENT.card}</td><td class="k">接诊医师</td><td>${esc(r.doctor)}</td><td class="k">就诊类型</td><td>初诊/复诊（演示）</td></tr></table>`;
}

function labTable(lab: Lab): string {
  const rows = lab.rows
    .map(
      ([name, result, unit, range, flag = '']) =>
        `<tr><td>${esc(name)}</td><td>${esc(result)}</td><td class="flag">${esc(flag)}</td><td>${esc(unit)}</td><td>${esc(range)}</td></tr>`,
    )
    .join('');
  return `<h2>${esc(lab.title)}</h2><table class="lab"><caption>标本：${esc(lab.sample)}</caption><tr><th>项目</th><th>结果</th><th style="text-align:center">提示</th><th>单位</th><th>参考范围</th></tr>${rows}</table>`;
}

function page(content: string): string {
  return `<section class="page">${content}</section>`;
}

function document(title: string, pages: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${esc(title)}（演示数据）</title><style>${CSS}</style></head>
<body><div class="wm">演示数据</div>${pages.join('')}</body></html>`;
}

function medicalRecord(r: MedicalRecord): string {
  const right = `门诊号 ${esc(r.no)}<br>${esc(r.date)}`;
  const first = page(`${header('门诊记录', right)}${patientFields(r)}
<h2>主诉</h2><p>${esc(r.complaint)}</p>
<h2>现病史</h2><p>${esc(r.present)}</p>
<h2>既往史</h2><p>${esc(r.past)}</p>
<h2>体格检查</h2><p>${esc(r.exam)}</p>
<h2>诊断</h2><ol>${r.diagnosis.map((d) => `<li>${esc(d)}</li>`).join('')}</ol>
<h2>处理意见</h2><ol>${r.plan.map((d) => `<li>${esc(d)}</li>`).join('')}</ol>
<div class="sign"><span>医师签名：${esc(r.doctor)}（演示）</span><span>日期：${esc(r.date)}</span></div>
<div class="note">本记录为演示数据，由系统生成，不对应任何真实人员，不可作为诊疗依据。</div>`);
  const labs = page(`${header('检验报告', right)}${patientFields(r)}${r.labs.map(labTable).join('')}
<div class="note">“↑”高于参考范围，“↓”低于参考范围。参考范围因检测方法不同而异，结果请结合临床解读。</div>
<div class="sign"><span>检验者：演示检验师</span><span>审核者：演示审核人</span><span>报告日期：${esc(r.date)}</span></div>`);
  const pages = [first, labs];
  if (r.exams?.length)
    pages.push(
      page(
        `${header('检查报告', right)}${patientFields(r)}${r.exams
          .map(
            (e) =>
              `<h2>${esc(e.title)}</h2><p style="color:${TEXT2};font-size:9pt">检查方法：${esc(e.method)}</p><div class="box"><b>检查所见：</b>${esc(e.findings)}</div><div class="box"><b>检查结论：</b>${esc(e.impression)}</div>`,
          )
          .join(
            '',
          )}<div class="sign"><span>报告医师：演示医师</span><span>报告日期：${esc(r.date)}</span></div>`,
      ),
    );
  if (r.followUp?.length)
    pages.push(
      page(`${header('随访计划', right)}${patientFields(r)}<h2>随访安排</h2><table class="plan"><tr><th style="width:26%">时间</th><th>内容</th></tr>${r.followUp
        .map(([when, what]) => `<tr><td>${esc(when)}</td><td>${esc(what)}</td></tr>`)
        .join('')}</table>
<h2>提醒</h2><ul><li>随访前一日晚餐后禁食，次日晨空腹到院。</li><li>携带既往检查资料，便于对比。</li><li>如出现症状加重，请及时就医，不必等待随访日期。</li></ul>`),
    );
  return document(`电子病历 ${r.date}`, pages);
}

const RECORDS: MedicalRecord[] = [
  {
    no: 'MZ2024031201',
    date: '2024-03-12',
    dept: '全科医学科',
    doctor: '周明',
    complaint: '体检发现血脂升高 2 周，无明显不适。',
    present:
      '2 周前年度体检提示总胆固醇及低密度脂蛋白胆固醇升高，无胸闷、胸痛，无头晕、乏力。平素饮食偏油，应酬较多，每周运动少于 1 次。',
    past: '否认高血压、糖尿病病史。否认药物过敏史。吸烟 10 年，约 5 支/日；偶饮酒。',
    exam: '血压 128/82 mmHg，心率 72 次/分，身高 172 cm，体重 78 kg，BMI 26.4 kg/m²，腰围 92 cm。心肺听诊未见异常，腹软，无压痛。',
    diagnosis: ['高脂血症（轻度）', '超重'],
    plan: [
      '生活方式干预：减少动物脂肪与油炸食品，每日烹调油不超过 25 克。',
      '每周中等强度有氧运动不少于 150 分钟，目标 3 个月内体重下降 3–4 公斤。',
      '建议戒烟，私人医生每月随访一次。',
      '3 个月后复查血脂、肝功能，再评估是否需要药物治疗。',
    ],
    labs: [
      {
        title: '血脂四项',
        sample: '静脉血（空腹）',
        rows: [
          ['总胆固醇（TC）', '6.12', 'mmol/L', '< 5.20', '↑'],
          ['甘油三酯（TG）', '2.05', 'mmol/L', '< 1.70', '↑'],
          ['低密度脂蛋白胆固醇（LDL-C）', '3.98', 'mmol/L', '< 3.40', '↑'],
          ['高密度脂蛋白胆固醇（HDL-C）', '1.12', 'mmol/L', '> 1.00'],
        ],
      },
      {
        title: '肝功能与血糖',
        sample: '静脉血（空腹）',
        rows: [
          ['丙氨酸氨基转移酶（ALT）', '28', 'U/L', '9–50'],
          ['天门冬氨酸氨基转移酶（AST）', '24', 'U/L', '15–40'],
          ['γ-谷氨酰转移酶（GGT）', '35', 'U/L', '10–60'],
          ['空腹血糖（GLU）', '5.4', 'mmol/L', '3.9–6.1'],
        ],
      },
    ],
  },
  {
    no: 'MZ2024090503',
    date: '2024-09-05',
    dept: '内分泌科',
    doctor: '陈思远',
    complaint: '空腹血糖偏高 1 月，口干不明显。',
    present:
      '1 月前自测空腹血糖 6.3–6.6 mmol/L，无多饮、多尿、体重下降。近半年体重增加约 3 公斤。体检超声提示甲状腺右叶结节，无颈部不适。',
    past: '高脂血症（生活方式干预中）。否认药物过敏史。父亲患 2 型糖尿病。',
    exam: '血压 124/80 mmHg，BMI 25.8 kg/m²。甲状腺未触及明显肿大，未闻及血管杂音。双下肢无水肿。',
    diagnosis: ['空腹血糖受损', '甲状腺结节（TI-RADS 3 类）'],
    plan: [
      '控制总热量，主食粗细搭配，减少含糖饮料。',
      '每周至少 5 天、每次 30 分钟以上的快走或骑行。',
      '3 个月后复查空腹血糖、糖化血红蛋白。',
      '甲状腺结节 6–12 个月复查超声。',
    ],
    labs: [
      {
        title: '糖代谢',
        sample: '静脉血',
        rows: [
          ['空腹血糖', '6.5', 'mmol/L', '3.9–6.1', '↑'],
          ['餐后 2 小时血糖', '8.9', 'mmol/L', '< 7.8', '↑'],
          ['糖化血红蛋白（HbA1c）', '6.1', '%', '4.0–6.0', '↑'],
          ['空腹胰岛素', '12.6', 'μU/mL', '2.6–24.9'],
        ],
      },
      {
        title: '甲状腺功能',
        sample: '静脉血',
        rows: [
          ['促甲状腺激素（TSH）', '2.35', 'mIU/L', '0.27–4.20'],
          ['游离三碘甲状腺原氨酸（FT3）', '4.8', 'pmol/L', '3.1–6.8'],
          ['游离甲状腺素（FT4）', '15.2', 'pmol/L', '12.0–22.0'],
          ['尿酸（UA）', '402', 'μmol/L', '208–428'],
        ],
      },
    ],
    exams: [
      {
        title: '甲状腺及颈部淋巴结超声',
        method: '彩色多普勒超声',
        findings:
          '甲状腺大小形态正常，包膜光滑。右叶中部见一低回声结节，大小约 6 mm × 5 mm，边界清，形态规则，纵横比小于 1，未见微钙化，周边见少许血流信号。双侧颈部未见异常肿大淋巴结。',
        impression: '甲状腺右叶实性结节，TI-RADS 3 类，建议定期复查。',
      },
    ],
  },
  {
    no: 'MZ2025012007',
    date: '2025-01-20',
    dept: '心血管内科',
    doctor: '王立华',
    complaint: '家庭自测血压偏高 3 周。',
    present:
      '3 周来晨起自测血压 135–145/85–92 mmHg，偶有后颈部发紧，无胸痛、心悸、晕厥。近期工作压力较大，睡眠约 6 小时。',
    past: '高脂血症、空腹血糖受损，生活方式干预中。已戒烟 6 个月。否认药物过敏史。',
    exam: '诊室血压 142/90 mmHg（右上肢），心率 76 次/分，律齐，各瓣膜听诊区未闻及杂音。双肺呼吸音清。',
    diagnosis: ['高血压 1 级（低危，待动态血压确认）', '高脂血症', '空腹血糖受损'],
    plan: [
      '低盐饮食，每日食盐不超过 5 克；规律作息，保证 7 小时睡眠。',
      '规范家庭血压监测：早晚各测 2 次，连续 7 天并记录。',
      '结合动态血压结果，由医师决定是否启动降压治疗。',
      '4 周后门诊复诊。',
    ],
    labs: [
      {
        title: '血常规',
        sample: '静脉血',
        rows: [
          ['白细胞计数（WBC）', '6.2', '×10⁹/L', '3.5–9.5'],
          ['血红蛋白（Hb）', '148', 'g/L', '130–175'],
          ['血小板计数（PLT）', '236', '×10⁹/L', '125–350'],
        ],
      },
      {
        title: '肾功能与电解质',
        sample: '静脉血（空腹）',
        rows: [
          ['肌酐（Cr）', '82', 'μmol/L', '57–111'],
          ['尿素（Urea）', '5.6', 'mmol/L', '3.1–8.0'],
          ['估算肾小球滤过率（eGFR）', '92', 'mL/min/1.73m²', '> 90'],
          ['钾（K）', '4.1', 'mmol/L', '3.5–5.3'],
          ['钠（Na）', '140', 'mmol/L', '137–147'],
        ],
      },
    ],
    exams: [
      {
        title: '常规心电图',
        method: '十二导联心电图',
        findings:
          '窦性心律，心率 74 次/分，PR 间期 0.15 s，QRS 时限 0.09 s，QT/QTc 0.38/0.41 s，未见 ST-T 改变。',
        impression: '窦性心律，正常心电图。',
      },
      {
        title: '24 小时动态血压',
        method: '袖带式动态血压监测，白天每 30 分钟、夜间每 60 分钟测量',
        findings:
          '有效读数 52 次。24 小时平均血压 138/88 mmHg，白天平均 142/91 mmHg，夜间平均 126/79 mmHg，夜间血压下降率 11%。',
        impression: '24 小时平均血压升高，符合高血压诊断，杓型血压节律。',
      },
    ],
  },
  {
    no: 'MZ2025061802',
    date: '2025-06-18',
    dept: '消化内科',
    doctor: '刘嘉宁',
    complaint: '反复上腹部饱胀不适 2 月。',
    present: '2 月来进食后上腹饱胀，偶有嗳气，无反酸、黑便，无消瘦。饮食不规律，喜食辛辣。',
    past: '高血压 1 级，生活方式干预中；高脂血症。否认药物过敏史。',
    exam: '腹平软，上腹部轻压痛，无反跳痛，肝脾肋下未触及，肠鸣音正常。',
    diagnosis: ['慢性非萎缩性胃炎伴糜烂', '幽门螺杆菌感染'],
    plan: [
      '规律进餐，少食辛辣、油腻及过烫食物，戒酒。',
      '建议规范根除幽门螺杆菌治疗，具体方案及疗程遵医嘱。',
      '治疗结束停药 4 周后复查碳 13 呼气试验。',
      '症状持续或出现报警症状（黑便、消瘦、吞咽困难）及时就诊。',
    ],
    labs: [
      {
        title: '幽门螺杆菌检测',
        sample: '呼气（空腹）',
        rows: [['碳 13 尿素呼气试验（DOB 值）', '12.6', '‰', '< 4.0', '阳性']],
      },
      {
        title: '血常规与粪便潜血',
        sample: '静脉血；粪便',
        rows: [
          ['白细胞计数（WBC）', '5.8', '×10⁹/L', '3.5–9.5'],
          ['血红蛋白（Hb）', '146', 'g/L', '130–175'],
          ['粪便隐血试验', '阴性', '—', '阴性'],
        ],
      },
    ],
    exams: [
      {
        title: '电子胃镜',
        method: '静脉麻醉下电子胃镜检查',
        findings:
          '食管黏膜光滑，齿状线清晰。胃底、胃体黏膜光滑；胃窦黏膜充血水肿，散在点状糜烂，蠕动好。幽门圆，开闭好。十二指肠球部及降部未见异常。于胃窦取活检 2 块。',
        impression: '慢性非萎缩性胃炎伴糜烂。',
      },
      {
        title: '病理检查',
        method: '胃窦活检组织，HE 染色',
        findings: '（胃窦）黏膜轻度慢性炎，活动性（+），未见肠化及异型增生。幽门螺杆菌（+）。',
        impression: '胃窦黏膜轻度慢性活动性炎，幽门螺杆菌阳性。',
      },
    ],
    followUp: [
      ['治疗开始后 2 周', '私人医生电话随访，了解服药情况及不良反应。'],
      ['停药后 4 周', '复查碳 13 尿素呼气试验，评估根除效果。'],
      ['3 个月后', '消化内科复诊，评估症状改善情况。'],
      ['1 年后', '结合年度体检，必要时复查胃镜。'],
    ],
  },
];

interface Advice {
  title: string;
  date: string;
  author: string;
  summary: string;
  sections: { heading: string; body: string }[];
}

function adviceDocument(a: Advice): string {
  const right = `出具日期<br>${esc(a.date)}`;
  const intro = `${header('健康建议', right)}<table class="fields"><tr><td class="k">姓名</td><td>${PATIENT.name}</td><td class="k">性别</td><td>${PATIENT.sex}</td><td class="k">年龄</td><td>${PATIENT.age}</td></tr>
<tr><td class="k">建议主题</td><td colspan="3">${esc(a.title)}</td><td class="k">出具人</td><td>${esc(a.author)}（演示）</td></tr></table>
<h2>概述</h2><p>${esc(a.summary)}</p>`;
  const pages = a.sections.map((s, i) =>
    page(`${i === 0 ? intro : header('健康建议', right)}<h2>${esc(s.heading)}</h2>${s.body}`),
  );
  pages[pages.length - 1] = pages[pages.length - 1].replace(
    '</section>',
    `<div class="note">以上建议为演示数据，由系统生成，不对应任何真实人员；具体诊疗请遵从医生意见。</div><div class="sign"><span>出具人：${esc(a.author)}（演示）</span><span>${esc(a.date)}</span></div></section>`,
  );
  return document(a.title, pages);
}

const tips = (items: string[]) =>
  items.map((t, i) => `<div class="tip"><b>${i + 1}</b><div>${esc(t)}</div></div>`).join('');
const table = (head: string[], rows: string[][]) =>
  `<table class="plan"><tr>${head.map((h) => `<th>${esc(h)}</th>`).join('')}</tr>${rows.map((r) => `<tr>${r.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`).join('')}</table>`;

const ADVICE: Advice[] = [
  {
    title: '年度健康管理建议',
    date: '2024-12-28',
    author: '澄禾私人医生团队',
    summary:
      '综合本年度体检与门诊随访结果，您目前的主要健康问题为血脂偏高、空腹血糖受损和超重，属于可通过生活方式明显改善的代谢风险。以下建议分为重点风险、生活方式与复查计划三部分，请与您的私人医生一起逐项落实。',
    sections: [
      {
        heading: '重点健康风险',
        body: table(
          ['项目', '本年度结果', '目标', '建议'],
          [
            ['低密度脂蛋白胆固醇', '3.98 mmol/L', '< 3.40 mmol/L', '限制饱和脂肪，3 个月复查'],
            ['空腹血糖', '6.5 mmol/L', '< 6.1 mmol/L', '控制主食与甜饮，规律运动'],
            ['体重指数（BMI）', '25.8 kg/m²', '< 24 kg/m²', '半年减重 4–5 公斤'],
            ['腰围', '92 cm', '< 90 cm', '增加有氧与核心训练'],
          ],
        ),
      },
      {
        heading: '生活方式建议',
        body: tips([
          '饮食：每餐先吃蔬菜，再吃蛋白质，最后吃主食；主食中粗杂粮占三分之一以上。',
          '运动：每周 5 天、每天 30–40 分钟快走、游泳或骑行，另安排 2 次力量训练。',
          '睡眠：23 点前入睡，每晚 7 小时左右；睡前 1 小时放下手机。',
          '烟酒：保持戒烟；饮酒每周不超过 2 次，每次不超过 1 两白酒或 1 听啤酒。',
          '心理：工作日安排 10 分钟放松练习，如腹式呼吸或散步。',
        ]),
      },
      {
        heading: '复查与随访计划',
        body: table(
          ['时间', '项目', '说明'],
          [
            ['2025 年 3 月', '血脂四项、肝功能', '空腹采血'],
            ['2025 年 3 月', '空腹血糖、糖化血红蛋白', '与血脂同日采血'],
            ['2025 年 6 月', '甲状腺超声', '结节随访'],
            ['每月', '私人医生随访', '体重、血压、饮食记录回顾'],
            ['2025 年 12 月', '年度深度体检', '提前两周预约'],
          ],
        ),
      },
    ],
  },
  {
    title: '膳食营养建议',
    date: '2025-02-15',
    author: '李静怡 主任医师',
    summary:
      '根据您的身高、体重与活动量，建议每日能量约 1800–1900 千卡，蛋白质约 75 克，烹调油不超过 25 克，食盐不超过 5 克。下面给出一日三餐的示例与需要限制的食物，可按口味替换同类食物。',
    sections: [
      {
        heading: '一日食谱示例',
        body: table(
          ['餐次', '示例', '要点'],
          [
            ['早餐', '燕麦粥 1 碗、煮鸡蛋 1 个、无糖豆浆 1 杯、小番茄 1 把', '主食选全谷物，蛋白质要充足'],
            ['上午加餐', '原味坚果 1 小把（约 10 克）', '控制份量'],
            ['午餐', '杂粮饭 1 小碗、清蒸鱼 1 份、清炒时蔬 2 份', '蔬菜占餐盘一半'],
            ['下午加餐', '苹果或橙子 1 个', '水果放在两餐之间'],
            ['晚餐', '荞麦面 1 小碗、鸡胸肉或豆腐 1 份、凉拌菠菜', '晚餐七分饱，19 点前吃完'],
          ],
        ),
      },
      {
        heading: '需要限制与可以多吃的食物',
        body: `${table(
          ['类别', '建议少吃', '建议多吃'],
          [
            ['主食', '白面包、糕点、油条', '燕麦、糙米、荞麦、薯类'],
            ['肉类', '肥肉、动物内脏、加工肉制品', '鱼虾、去皮禽肉、豆制品'],
            ['饮品', '含糖饮料、奶茶、果汁', '白开水、淡茶、无糖豆浆'],
            ['烹调', '油炸、红烧、重口味调料', '蒸、煮、炖、凉拌'],
          ],
        )}<h2>小提示</h2>${tips(['外出就餐时主动要求少油少盐。', '每周吃鱼 2 次以上。', '每天饮水 1500–1700 毫升，少量多次。'])}`,
      },
    ],
  },
  {
    title: '运动与睡眠建议',
    date: '2025-04-10',
    author: '澄禾私人医生团队',
    summary:
      '规律运动与充足睡眠有助于改善血压、血糖和血脂。建议从低强度开始，4–6 周逐步增加到目标量；运动中如出现胸闷、心悸或明显气短，应立即停止并联系医生。',
    sections: [
      {
        heading: '运动处方',
        body: table(
          ['类型', '频率', '强度与时长', '示例'],
          [
            ['有氧运动', '每周 5 天', '中等强度（能说话但不能唱歌），每次 30–40 分钟', '快走、游泳、骑行'],
            ['力量训练', '每周 2–3 次，隔天进行', '每组 10–15 次，2–3 组', '深蹲、弹力带划船、平板支撑'],
            ['柔韧与平衡', '每天', '10 分钟', '拉伸、太极'],
          ],
        ),
      },
      {
        heading: '睡眠建议',
        body: tips([
          '固定作息：每天同一时间起床，周末相差不超过 1 小时。',
          '睡前准备：睡前 1 小时调暗灯光，不看手机，可进行温水泡脚或轻柔拉伸。',
          '卧室环境：安静、遮光，温度保持在 20–24 ℃。',
          '饮食与咖啡因：晚餐不过饱，下午 2 点后不喝咖啡和浓茶。',
          '午睡：不超过 30 分钟，下午 3 点前结束。',
        ]),
      },
      {
        heading: '自我监测',
        body: `${table(
          ['指标', '方法', '记录频率'],
          [
            ['血压', '晨起与睡前各测 2 次', '每周 3 天'],
            ['步数', '手机或手环', '每天'],
            ['睡眠时长', '睡眠日记', '每天'],
            ['体重', '晨起空腹', '每周 1 次'],
          ],
        )}<p style="margin-top:10px">请在每月私人医生随访时带上记录，医生将据此调整运动和睡眠计划。</p>`,
      },
    ],
  },
];

export const documents: Record<string, string> = {
  ...Object.fromEntries(RECORDS.map((r, i) => [`server/assets/docs/record-${i + 1}.pdf`, medicalRecord(r)])),
  ...Object.fromEntries(ADVICE.map((a, i) => [`server/assets/docs/advice-${i + 1}.pdf`, adviceDocument(a)])),
};

/** What each document holds, for whoever writes the archive seed. */
export const DOCUMENT_TITLES: Record<string, string> = {
  ...Object.fromEntries(RECORDS.map((r, i) => [`record-${i + 1}.pdf`, `${r.date} ${r.dept}门诊记录`])),
  ...Object.fromEntries(ADVICE.map((a, i) => [`advice-${i + 1}.pdf`, `${a.date} ${a.title}`])),
};
