/*
 * Holds the starting content as typed constants, built once when the module loads; nothing here
 * touches the database. Paragraph lists pass through bodyHtml(), directly or by way of `ph`, and
 * become the body strings of pages, experts and offers. Field names follow the columns in
 * schema.ts, so the checks there bind the data here: offer ids stay within 1 to 18 and `sycs` may
 * not be negative. The member data shares one shape, MemberSeed, and SEEDED_MEMBERS pairs both
 * objects with their ids, so it has to stand below them.
 */
import { DEMO_MEMBER_ID, REVIEW_MEMBER_ID } from './config';
import { bodyHtml } from './seed-articles';

/** Seed texts: information pages, experts, the eighteen overseas offer sections, bookable items, demo member data. */

/**
 * The home banners: each opens the screen its picture speaks of (the check-up one the bookable items,
 * the family one the service packages), or, naming the article screen, the article of that title.
 */
export const BANNERS: readonly { url: string; content: string; article?: string }[] = [
  { url: 'media/banners/banner1.jpg', content: 'wdyy' },
  { url: 'media/banners/banner2.jpg', content: 'fwtc' },
  { url: 'media/banners/banner3.jpg', content: 'wzxq', article: '基因检测能告诉我们什么？' },
];

/**
 * The Record type names all the keys, so leaving a page out or misspelling its key fails at
 * compile time; a new page needs its key added to the type first. Entries starting with `h:` or
 * `img:` are markers within the paragraph list, and their place in the list matters. The hotline
 * number is written out in `lxwm`, in `yhxy` and in a DEMO_MEMBER message, so a change has to
 * reach all three.
 */
export const PAGES: Record<'introduce' | 'fwnr' | 'fwtc' | 'lxwm' | 'yhxy', { title: string; body: string }> =
  {
    introduce: {
      title: '关于澄禾',
      body: bodyHtml([
        '澄禾健康是一家面向家庭与个人的私人健康管理服务机构，以“预防为先、全程陪伴”为理念，为会员提供私人医生、健康档案、体检解读、慢病管理和海外医疗协助等服务。',
        'h:我们的团队',
        '澄禾的服务团队由全科医生、专科顾问、营养师和健康管家组成。每位会员都有一名专属健康管家，负责日常联络、预约协调与随访提醒。',
        'h:我们的承诺',
        '我们严格保护会员的个人健康信息，只在为您提供服务所必需的范围内使用，绝不向无关第三方提供。',
      ]),
    },
    fwnr: {
      title: '服务内容',
      body: bodyHtml([
        'h:私人医生',
        '专属全科医生提供健康咨询、用药指导和就医建议，工作日8:30至20:30在线，紧急情况由健康管家协调就医。',
        'h:健康档案',
        '体检报告、门诊病历与医生的健康建议统一归档，按年份随时查阅，形成连续的个人健康记录。',
        'img:i4',
        'h:预约协助',
        '体检、专家门诊、检查项目的预约与陪诊安排，省去排队与奔波。',
        'h:营养与运动指导',
        '营养师与健康管理师根据体检结果制定个性化的饮食与运动方案，并定期跟进调整。',
      ]),
    },
    fwtc: {
      title: '服务套餐',
      body: bodyHtml([
        'h:澄禾·安心卡（个人）',
        '年度深度体检1次、私人医生在线咨询不限次、家庭医生随访每月1次、营养咨询4次、专家门诊预约协助2次。',
        'h:澄禾·守护卡（家庭）',
        '适用于3至5位家庭成员：每人年度体检1次、私人医生家庭共享、健康讲堂全年畅听、专家会诊绿色通道1次。',
        'h:澄禾·尊享卡',
        '在守护卡基础上增加海外第二诊疗意见1次、上门采血与陪诊服务，以及专属健康管家7×24小时响应。',
        '具体权益以签约合同为准，欢迎致电咨询。',
      ]),
    },
    lxwm: {
      title: '联系我们',
      body: bodyHtml([
        '服务热线：400-800-2026（每日8:30—20:30）',
        '客服邮箱：service@chenghe-health.example',
        '服务地址：上海市徐汇区漕溪北路88号澄禾健康管理中心3楼',
        '如遇紧急情况，请立即拨打120急救电话。',
      ]),
    },
    yhxy: {
      title: '用户协议与隐私政策',
      body: bodyHtml([
        'h:一、协议的范围',
        '本协议是您与澄禾健康之间关于使用“澄禾健康”应用及相关服务所订立的协议。您点击同意即表示已阅读并接受本协议的全部内容。',
        'h:二、账号与安全',
        '您应使用本人手机号注册，并妥善保管密码与短信验证码。因您保管不善导致的损失由您自行承担；发现账号异常时请立即联系我们。',
        'h:三、我们收集的信息',
        '为提供健康管理服务，我们会收集您的手机号、姓名、性别、出生年份、联系地址，以及您授权归档的体检报告与病历资料。',
        'h:四、信息的使用与保护',
        '您的健康信息仅用于为您提供服务，采用加密传输和访问控制保护，未经您同意不会提供给第三方，法律法规另有规定的除外。',
        'h:五、免责说明',
        '应用内的健康资讯与评估结果仅供参考，不能替代医生的面诊与诊断。如有不适，请及时就医。',
        'h:六、联系我们',
        '如对本协议或隐私保护有任何疑问，请拨打400-800-2026或通过“意见反馈”联系我们。',
      ]),
    },
  };

/**
 * Each portrait path appears in `zjimg` and again as the replacement text, so that the picture in
 * the body is the same file as the portrait. The replace swaps only the first match and returns
 * the body unchanged, without an error, when the inline path is not in it. When adding an expert,
 * keep the `img:` name, both replace paths and `zjimg` in step.
 */
export const EXPERTS = [
  {
    name: '王立华',
    title: '主任医师 · 心血管内科',
    zjimg: 'media/experts/expert1.jpg',
    contents: bodyHtml([
      'img:expert1',
      'h:王立华 主任医师',
      '心血管内科，从医26年，擅长高血压、冠心病的规范诊治与长期管理，以及心血管疾病风险评估。',
      '担任澄禾健康心血管专科顾问，负责会员心血管风险评估与会诊。',
    ]).replace('media/inline/expert1.jpg', 'media/experts/expert1.jpg'),
  },
  {
    name: '陈思远',
    title: '副主任医师 · 内分泌科',
    zjimg: 'media/experts/expert2.jpg',
    contents: bodyHtml([
      'img:expert2',
      'h:陈思远 副主任医师',
      '内分泌科，从医18年，擅长糖尿病、甲状腺疾病及代谢综合征的个体化治疗，注重饮食与运动干预在慢病管理中的作用。',
      '主持澄禾“科学控糖”系列健康讲堂。',
    ]).replace('media/inline/expert2.jpg', 'media/experts/expert2.jpg'),
  },
  {
    name: '李静怡',
    title: '主任医师 · 临床营养科',
    zjimg: 'media/experts/expert3.jpg',
    contents: bodyHtml([
      'img:expert3',
      'h:李静怡 主任医师',
      '临床营养科，从医22年，注册营养师，擅长慢病营养干预、体重管理与孕期营养指导，制定个性化膳食方案。',
      '负责澄禾会员的营养评估与营养方案制定。',
    ]).replace('media/inline/expert3.jpg', 'media/experts/expert3.jpg'),
  },
] as const;

/**
 * Lets an offer list its paragraphs as plain arguments, with the same markers as elsewhere. It has
 * to stay above OFFERS, which calls it while the module loads; a const used before its line
 * throws. The offers that follow run in threes per screen: ids 10 to 12 belong to `drzlyj`, so id
 * 11 is its second section.
 */
const ph = (...paragraphs: string[]) => bodyHtml(paragraphs);

/** The eighteen sections of the six overseas offers (ids fixed by the client). */
export const OFFERS: readonly { id: number; screen: string; heading: string; contents: string }[] = [
  {
    id: 1,
    screen: 'zcqjbtj',
    heading: '简介',
    contents: ph(
      '早初期癌症筛查结合高精度影像、内镜与肿瘤标志物检测，帮助在症状出现之前发现早期病变。',
      'img:i4',
      '筛查在日本合作医疗机构进行，全程中文陪同，报告附中文翻译与解读。',
    ),
  },
  {
    id: 2,
    screen: 'zcqjbtj',
    heading: '日本优势',
    contents: ph(
      '日本的胃癌、大肠癌早期发现率居世界前列，内镜医生经验丰富，设备普及度高。',
      'PET-CT、MRI等检查预约周期短，一次行程可完成全部项目。',
    ),
  },
  {
    id: 3,
    screen: 'zcqjbtj',
    heading: '案例分享',
    contents: ph(
      '王先生，52岁，有胃癌家族史。筛查中发现早期胃黏膜病变，经内镜下微创治疗后恢复良好，术后按计划定期复查。',
    ),
  },
  {
    id: 4,
    screen: 'ztxycylf',
    heading: '简介',
    contents: ph(
      '自体血液臭氧疗法是将少量自体血液与医用臭氧混合后回输的一种辅助疗法，在部分国家用于改善疲劳等亚健康状态。',
      '该疗法须在具备资质的医疗机构由专业医生评估后进行。',
    ),
  },
  {
    id: 5,
    screen: 'ztxycylf',
    heading: '治疗效果',
    contents: ph('部分受试者反馈精力与睡眠有所改善；效果存在个体差异，不能替代常规治疗。'),
  },
  {
    id: 6,
    screen: 'ztxycylf',
    heading: '案例分享',
    contents: ph(
      '李女士，45岁，长期工作压力大、易疲劳。在医生评估后完成一个疗程，配合作息调整，自述精神状态有所好转。',
    ),
  },
  {
    id: 7,
    screen: 'myxblf',
    heading: '简介',
    contents: ph(
      '免疫细胞疗法通过采集、培养并回输自体免疫细胞，增强机体的免疫功能，目前主要在临床研究和特定适应证中应用。',
    ),
  },
  {
    id: 8,
    screen: 'myxblf',
    heading: '治疗效果',
    contents: ph(
      '在部分适应证中可作为综合治疗的一部分。是否适合，需要由主诊医生结合病情和最新研究证据判断。',
    ),
  },
  {
    id: 9,
    screen: 'myxblf',
    heading: '案例分享',
    contents: ph('张先生，60岁，术后康复期。经海外专家会诊评估后参与规范化的临床方案，目前定期随访中。'),
  },
  {
    id: 10,
    screen: 'drzlyj',
    heading: '简介',
    contents: ph(
      '第二诊疗意见服务将您的病历资料提交给国际知名医疗机构的专科专家，由专家出具书面的诊断与治疗建议。',
      '全程无需出国，通常在2至3周内获得报告。',
    ),
  },
  {
    id: 11,
    screen: 'drzlyj',
    heading: '医疗优势',
    contents: ph(
      '合作专家来自多家国际顶尖医院，覆盖肿瘤、心血管、神经等多个专科。',
      'img:i7',
      '报告附中文翻译，私人医生协助您与国内主诊医生沟通。',
    ),
  },
  {
    id: 12,
    screen: 'drzlyj',
    heading: '案例分享',
    contents: ph(
      '赵女士被诊断为罕见类型的肿瘤，治疗方案存在分歧。通过第二诊疗意见获得了明确的分型与治疗建议，与国内医生共同确定了治疗方案。',
    ),
  },
  {
    id: 13,
    screen: 'fmjy',
    heading: '简介',
    contents: ph(
      '赴美就医服务为重症患者提供病历翻译、医院与专家匹配、签证与行程安排、当地陪同翻译等一站式协助。',
    ),
  },
  {
    id: 14,
    screen: 'fmjy',
    heading: '医疗优势',
    contents: ph(
      '美国多家医院在肿瘤、心脏外科等领域拥有领先的治疗经验和临床试验资源。',
      '出发前由医疗顾问评估获益与风险，帮助您做出审慎的决定。',
    ),
  },
  {
    id: 15,
    screen: 'fmjy',
    heading: '案例分享',
    contents: ph(
      '刘先生，58岁，经评估后赴美接受心脏瓣膜微创手术，术后两周返回国内，由私人医生继续跟进康复。',
      'img:i7',
    ),
  },
  {
    id: 16,
    screen: 'gxbksl',
    heading: '简介',
    contents: ph(
      '干细胞抗衰老项目在具备资质的海外医疗机构开展，目前相关研究仍在进行中，需要严格评估适应证和安全性。',
    ),
  },
  {
    id: 17,
    screen: 'gxbksl',
    heading: '干细胞功能',
    contents: ph(
      '干细胞具有自我更新和分化的潜能，研究者正在探索其在组织修复等方面的作用。',
      '请理性看待宣传，选择正规机构和规范方案。',
    ),
  },
  {
    id: 18,
    screen: 'gxbksl',
    heading: '案例分享',
    contents: ph('陈女士在专业评估后参加了规范的随访研究项目，项目方定期出具随访报告，私人医生协助解读。'),
  },
];

/**
 * Bookings refer to rows of `service_items` by id, and that reference has no cascade, so a booked
 * item's row cannot be deleted while foreign keys are enforced. Some names recur in DEMO_MEMBER's
 * services and messages as plain text; renaming one here leaves those as they are.
 */
export const SERVICE_ITEMS = [
  '年度深度体检',
  '家庭医生上门随访',
  '营养师一对一咨询',
  '专家门诊预约协助',
  '中医体质辨识',
  '心理健康咨询',
] as const;

/**
 * The `readonly` marks cover these four fields and their lists, not the fields inside each entry.
 * SEEDED_MEMBERS holds the same objects as the named constants, so code that changed an entry
 * would change it for every user of either; copy before altering.
 */
export interface MemberSeed {
  /**
   * All five fields are required here, while SandboxProfile has the same five as optional, since a
   * sandbox stores only what was changed. `birthday` is text, and both seeds give just a year.
   */
  readonly profile: { truename: string; sex: '男' | '女'; birthday: string; tel: string; address: string };
  /**
   * `sycs` may be 0, which both members use for a service that is used up but still listed. The
   * type admits negative numbers, but the table's CHECK rejects them. DEMO_MEMBER's first service
   * states its 9 remaining uses in `fwxq` as well, so change both together.
   */
  readonly services: readonly { fwname: string; sycs: number; fwnr: string; fwxq: string }[];
  readonly messages: readonly {
    /**
     * This union is the only guard on the value: the `flag` column is plain text without a CHECK.
     */
    flag: '预约消息' | '服务消息';
    contents: string;
    /**
     * Written as YYYY-MM-DD HH:mm with leading zeros, so that text order is time order. An
     * unpadded 8:00 would sort after 16:20 of the same day, and the type does not catch it.
     */
    createdate: string;
    /**
     * readState() takes 0 as unread and lets a sandbox's read mark show it as 1; a seeded 1 stays
     * 1.
     */
    status: 0 | 1;
  }[];
  readonly documents: readonly {
    /**
     * The same two values stand in the table's CHECK. A new kind needs both places, and a table
     * that already exists keeps its old CHECK.
     */
    kind: 'dzbl' | 'jkjy';
    /**
     * Stored on its own, not derived from `createdate`; in each seeded document the two agree, so
     * keep them in step.
     */
    year: number;
    name: string;
    /** The PDF under assets/docs/ drawn for this very document (`npm run images`). */
    file: `${string}.pdf`;
    ydzt: 0 | 1;
    createdate: string;
  }[];
}

/**
 * Covers the cases a screen has to show: three of five messages and four of six documents are
 * unread, both message flags and both document kinds occur, and one service has no uses left.
 * Messages are grouped by flag and documents by kind, newest first within each group. The message
 * about the first advice issue of the year matches a `jkjy` document with the same `createdate`,
 * so edit that pair together.
 */
export const DEMO_MEMBER: MemberSeed = {
  profile: {
    truename: '陈晓禾',
    sex: '女',
    birthday: '1986',
    tel: '13800000000',
    address: '上海市徐汇区漕溪北路88号',
  },
  services: [
    {
      fwname: '家庭医生随访',
      sycs: 9,
      fwnr: '全科医生每月一次电话或上门随访',
      fwxq: '血压、血糖回顾，用药核对，生活方式建议；2026年剩余9次。',
    },
    {
      fwname: '年度深度体检',
      sycs: 1,
      fwnr: '含影像、检验与专科检查的深度体检',
      fwxq: '可在“我的预约”中预约，报告将归入健康档案。',
    },
    {
      fwname: '营养师一对一咨询',
      sycs: 3,
      fwnr: '营养评估与个性化膳食方案',
      fwxq: '每次约40分钟，可线上或到店。',
    },
    {
      fwname: '专家会诊绿色通道',
      sycs: 0,
      fwnr: '三甲医院专家门诊预约与陪诊',
      fwxq: '本年度次数已用完，如需加购请联系健康管家。',
    },
  ],
  messages: [
    {
      flag: '预约消息',
      contents: '您预约的“年度深度体检”已确认：2026年3月12日上午8:00，请空腹前往澄禾健康管理中心3楼。',
      createdate: '2026-03-04 16:20',
      status: 0,
    },
    {
      flag: '预约消息',
      contents: '您预约的“营养师一对一咨询”已完成，营养方案已归入健康档案。',
      createdate: '2026-02-10 11:05',
      status: 1,
    },
    {
      flag: '服务消息',
      contents: '您的2026年第1期健康建议已生成，请在“健康档案—健康建议”中查看。',
      createdate: '2026-03-01 09:00',
      status: 0,
    },
    {
      flag: '服务消息',
      contents: '春季流感高发，私人医生提醒您：注意保暖、勤洗手，出现高热请及时就医。',
      createdate: '2026-02-20 08:30',
      status: 0,
    },
    {
      flag: '服务消息',
      contents: '欢迎加入澄禾健康！您的专属健康管家是张管家，服务热线400-800-2026。',
      createdate: '2025-09-01 10:00',
      status: 1,
    },
  ],
  documents: [
    {
      kind: 'dzbl',
      year: 2026,
      name: '2026年春季体检报告',
      file: 'dzbl-2026-spring-checkup.pdf',
      ydzt: 0,
      createdate: '2026-03-02 15:00',
    },
    {
      kind: 'dzbl',
      year: 2025,
      name: '2025年年度深度体检报告',
      file: 'dzbl-2025-annual-checkup.pdf',
      ydzt: 1,
      createdate: '2025-10-15 15:00',
    },
    {
      kind: 'dzbl',
      year: 2025,
      name: '心内科门诊病历（复诊）',
      file: 'dzbl-2025-cardiology-followup.pdf',
      ydzt: 0,
      createdate: '2025-06-20 11:00',
    },
    {
      kind: 'jkjy',
      year: 2026,
      name: '2026年第1期私人医生健康建议',
      file: 'jkjy-2026-issue-1.pdf',
      ydzt: 0,
      createdate: '2026-03-01 09:00',
    },
    {
      kind: 'jkjy',
      year: 2025,
      name: '个性化营养与运动方案（秋冬季）',
      file: 'jkjy-2025-nutrition-exercise.pdf',
      ydzt: 1,
      createdate: '2025-11-10 10:00',
    },
    {
      kind: 'jkjy',
      year: 2025,
      name: '2025年年度体检报告解读与健康建议',
      file: 'jkjy-2025-checkup-review.pdf',
      ydzt: 0,
      createdate: '2025-10-20 10:00',
    },
  ],
};

/** Member 9, the public account of review mode: harmless demo data only. */
export const REVIEW_MEMBER: MemberSeed = {
  profile: {
    truename: '体验用户',
    sex: '男',
    birthday: '1990',
    tel: '13800000009',
    address: '上海市徐汇区（演示地址）',
  },
  services: [
    { fwname: '私人医生在线咨询（体验）', sycs: 3, fwnr: '全科医生在线健康咨询', fwxq: '体验账户示例数据。' },
    { fwname: '健康讲堂（体验）', sycs: 0, fwnr: '线上健康讲座', fwxq: '体验账户示例数据，次数已用完。' },
  ],
  messages: [
    {
      flag: '预约消息',
      contents: '这是一条预约消息示例：您的体验预约已提交。',
      createdate: '2026-03-01 10:00',
      status: 0,
    },
    {
      flag: '服务消息',
      contents: '欢迎体验澄禾健康！这是一条服务消息示例。',
      createdate: '2026-02-28 09:00',
      status: 1,
    },
  ],
  documents: [
    {
      kind: 'dzbl',
      year: 2026,
      name: '体检报告示例',
      file: 'sample-dzbl-checkup.pdf',
      ydzt: 0,
      createdate: '2026-02-01 10:00',
    },
    {
      kind: 'jkjy',
      year: 2025,
      name: '健康建议示例',
      file: 'sample-jkjy-advice.pdf',
      ydzt: 1,
      createdate: '2025-12-01 10:00',
    },
  ],
};

/** The seeded members by id: the demo member that signs in and member 9 of review mode. */
export const SEEDED_MEMBERS: readonly (readonly [id: number, seed: MemberSeed])[] = [
  [DEMO_MEMBER_ID, DEMO_MEMBER],
  [REVIEW_MEMBER_ID, REVIEW_MEMBER],
];
