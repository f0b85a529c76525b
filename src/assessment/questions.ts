/**
 * The ten questions of the health self-assessment, in order, and the weight of every option. Scoring
 * identifies a question by its position and an option by its full label.
 */

/** 0 = single choice, 2 = multiple choice */
export type Kind = 0 | 2;

export interface Question {
  readonly title: string;
  /** the line under the heading; absent leaves the line empty */
  readonly describe?: string;
  readonly option: readonly string[];
  readonly multiSelect: Kind;
}

/** In a multiple-choice question this last option excludes every other one. */
export const NONE = '无';

const SEVERAL = '根据符合自身情况选择（多选）';

export const QUESTIONS: readonly Question[] = [
  {
    title: '您的年龄段：（单选）',
    multiSelect: 0,
    option: ['18岁以下', '18~25', '26~30', '31~40', '41~50', '51~60', '60以上'],
  },
  {
    title: '基础方面',
    describe:
      '1.空气和水源的污染、食物中残留的农药和化肥，使病菌进入每个人的身体，每个人的身体都受到不同程度的损害（必选）',
    multiSelect: 0,
    option: ['以上情况每个人都有，不同程度有损健康值'],
  },
  {
    title: '生活方式及饮食习惯方面',
    describe: SEVERAL,
    multiSelect: 2,
    option: [
      '吸烟或有吸烟史',
      '酗酒或有酗酒史',
      '喜食腌制的食品',
      '喜食油炸的食品',
      '经常熬夜11点后睡',
      '家族病史',
      '三餐不规律',
      '喜食甜食',
      '喜食肥肉',
      '精神郁闷压力大',
      '每日喝水少于6杯',
      '经常久坐超过1小时不走动的',
      '蔬菜摄入量少于500克',
      '水果摄入量少于250克',
      NONE,
    ],
  },
  {
    title: '自觉症状',
    describe: SEVERAL,
    multiSelect: 2,
    option: [
      '便秘',
      '眼花',
      '耳聋',
      '浑身无力',
      '老年斑',
      '嗜睡',
      '易感冒',
      '失眠',
      '夜尿多',
      '肢体憋胀',
      '食欲差',
      '肥胖',
      '面色差',
      '50岁前更年期',
      '脱发',
      '易疲劳',
      '睡眠质量不好',
      '经常记不住事',
      '注意力难集中',
      NONE,
    ],
  },
  {
    title: '自觉症状',
    describe: SEVERAL,
    multiSelect: 2,
    option: [
      '心慌胸闷',
      '头晕恶心',
      '头昏头痛',
      '头胀舌麻',
      '手足麻木',
      '口齿不清',
      '静脉曲张',
      '胃寒体凉',
      '平地摔跤',
      '精神紧张',
      NONE,
    ],
  },
  {
    title: '病史',
    describe: SEVERAL,
    multiSelect: 2,
    option: ['骨关节病（颈、腰椎病、关节炎）', '白内障', '哮喘', '龋齿', NONE],
  },
  {
    title: '病史',
    describe: SEVERAL,
    multiSelect: 2,
    option: [
      '脑部有关疾病',
      '心脏有关疾病',
      '肝脏有关疾病',
      '肾脏有关疾病',
      '肺部有关疾病',
      '胰腺有关疾病',
      '肠道有关疾病',
      '胆部有关疾病',
      '神经系统方面疾病',
      '病毒感染或遗传方面疾病',
      '肿瘤方面疾病',
      '胃部有关疾病',
      '内分泌有关疾病',
      NONE,
    ],
  },
  {
    title: '运动情况',
    describe: '您经常运动吗？（单选）',
    multiSelect: 0,
    option: ['经常运动', '偶尔运动', '很少运动', '不运动'],
  },
  {
    title: '饮食情况',
    describe: '一般情况下，您的饮食口味？（多选）',
    multiSelect: 2,
    option: ['偏甜', '偏油', '偏咸', '清淡', NONE],
  },
  {
    title: '药源损害方面',
    describe: '持续服药10年以上（单选）',
    multiSelect: 0,
    // Here "无" is an ordinary option of a single-choice question.
    option: ['服药1种', '服药2-3种', '服药3种以上', NONE],
  },
];

/** Every option of a question given one weight, except "无". */
function each(question: number, weight: number): Record<string, number> {
  return Object.fromEntries(QUESTIONS[question].option.filter((o) => o !== NONE).map((o) => [o, weight]));
}

/** The weight of each option, by question position (0-based). An option not listed weighs 0. */
export const WEIGHTS: readonly Readonly<Record<string, number>>[] = [
  { '41~50': 1, '51~60': 2, '60以上': 3 },
  { '以上情况每个人都有，不同程度有损健康值': 10 },
  {
    吸烟或有吸烟史: 3,
    酗酒或有酗酒史: 3,
    经常熬夜11点后睡: 3,
    家族病史: 3,
    喜食肥肉: 3,
    精神郁闷压力大: 3,
    经常久坐超过1小时不走动的: 3,
    喜食腌制的食品: 1,
    喜食油炸的食品: 1,
    三餐不规律: 1,
    喜食甜食: 1,
    每日喝水少于6杯: 1,
    蔬菜摄入量少于500克: 1,
    水果摄入量少于250克: 1,
  },
  each(3, 2),
  each(4, 3),
  each(5, 5),
  each(6, 10),
  { 偶尔运动: 1, 很少运动: 2, 不运动: 3 },
  { 偏甜: 2, 偏油: 4, 偏咸: 6 },
  { 服药1种: 3, '服药2-3种': 6, 服药3种以上: 9 },
];
