/*
 * Checks the points and their category against the real questions and weights. Answers are given
 * by label, one entry per question in order. Many cases compare two scores that differ in a single
 * question, so the points of the other answers cancel out and just that question's weights are
 * measured.
 */
import { describe, expect, it } from 'vitest';
import { QUESTIONS } from './questions';
import { type Answer, category, score } from './scoring';

/** Answers for the ten questions: question 2 always chosen, everything else from `over` (1-based). */
function answers(over: Record<number, Answer> = {}): Answer[] {
  // The defaults add up to 10, all of it from question 2. The test with "in" lets an override of
  // undefined stand for an unanswered question. Question 10 would otherwise default to its first
  // option, which weighs 3, so the second step leaves it unanswered unless it is overridden.
  return QUESTIONS.map((q, i) => {
    if (i + 1 in over) return over[i + 1];
    if (i === 1) return q.option[0];
    return q.multiSelect === 2 ? ['无'] : q.option[0];
  }).map((a, i) => (i === 9 && !(10 in over) ? undefined : a));
}

describe('score', () => {
  // By question: 3 + 10 + (3 + 1) + 2 + 0 + 0 + 10 + 2 + (6 + 0) + 3 = 40.
  it('scores the worked example 40, "一般"', () => {
    const points = score([
      '60以上',
      '以上情况每个人都有，不同程度有损健康值',
      ['经常熬夜11点后睡', '喜食甜食'],
      ['失眠'],
      ['无'],
      ['无'],
      ['心脏有关疾病'],
      '很少运动',
      ['偏咸', '清淡'],
      '服药1种',
    ]);
    expect(points).toBe(40);
    expect(category(points)).toBe('一般');
  });

  // These four ages, regular exercise and 清淡 have no weight, which leaves the 10 points of
  // question 2.
  it('gives the lowest answers 10 and "良好", with question 10 unanswered', () => {
    for (const age of ['18岁以下', '18~25', '26~30', '31~40']) {
      const points = score(answers({ 1: age, 8: '经常运动', 9: ['清淡'] }));
      expect(points).toBe(10);
      expect(category(points)).toBe('良好');
    }
  });

  it('counts every symptom of question 4 as 2: all nineteen give 38', () => {
    const symptoms = QUESTIONS[3].option.filter((o) => o !== '无');
    expect(symptoms).toHaveLength(19);
    expect(score(answers({ 4: symptoms })) - score(answers())).toBe(38);
    expect(score(answers({ 4: ['注意力难集中'] })) - score(answers())).toBe(2);
  });

  it.each([
    ['question 1', 1, { '41~50': 1, '51~60': 2, '60以上': 3, '31~40': 0 }],
    ['question 8', 8, { 经常运动: 0, 偶尔运动: 1, 很少运动: 2, 不运动: 3 }],
    ['question 10', 10, { 服药1种: 3, '服药2-3种': 6, 服药3种以上: 9, 无: 0 }],
  ])('weighs the single choices of %s', (_n, q, weights) => {
    // The base leaves the question under test unanswered, so the difference is the label's own
    // weight: 60以上 gives 13 against 10, hence 3.
    const base = score(answers({ [q]: undefined }));
    for (const [label, weight] of Object.entries(weights))
      expect(score(answers({ [q]: label })) - base).toBe(weight);
  });

  // The last column is the sum of the chosen weights, measured against an empty list: ten symptoms
  // at 3 make 30, four illnesses at 5 make 20, thirteen at 10 make 130.
  it.each([
    ['question 3, the heavy habits', 3, ['吸烟或有吸烟史', '家族病史', '经常久坐超过1小时不走动的'], 9],
    ['question 3, the light habits', 3, ['喜食腌制的食品', '三餐不规律', '水果摄入量少于250克'], 3],
    ['question 5, every symptom', 5, QUESTIONS[4].option.filter((o) => o !== '无'), 30],
    ['question 6, every illness', 6, QUESTIONS[5].option.filter((o) => o !== '无'), 20],
    ['question 7, every illness', 7, QUESTIONS[6].option.filter((o) => o !== '无'), 130],
    ['question 9, sweet and salty', 9, ['偏甜', '偏咸'], 8],
    ['question 9, oily and plain', 9, ['偏油', '清淡'], 4],
    ['"无" anywhere', 3, ['无'], 0],
  ] as const)('adds up %s', (_n, q, chosen, added) => {
    expect(score(answers({ [q]: chosen })) - score(answers({ [q]: [] }))).toBe(added);
  });

  // The sum by question is 3 + 10 + 28 + 38 + 30 + 20 + 130 + 3 + 12 + 9. Question 3 gives 28 from
  // seven habits at 3 and seven at 1.
  it('reaches 283 with every weighted option chosen', () => {
    const all = QUESTIONS.map((q, i) =>
      q.multiSelect === 2 ? q.option.filter((o) => o !== '无') : q.option[i === 0 ? 6 : q.option.length - 1],
    );
    // The last option of question 10 is "无", which weighs nothing, so the heaviest one is put in
    // its place.
    all[9] = '服药3种以上';
    expect(score(all)).toBe(283);
  });

  it('ignores labels that are not options of their own question', () => {
    // "失眠" belongs to question 4; in question 5 it weighs nothing.
    expect(score(answers({ 5: ['失眠', '不是选项'] }))).toBe(score(answers({ 5: [] })));
  });
});

describe('category', () => {
  // The pairs 25 and 26, 45 and 46, 70 and 71 hold the last score of one category and the first of
  // the next, so a limit moved by one fails here. Above 70 the category stays the same, up to the
  // 283 reached above.
  it.each([
    [10, '良好'],
    [25, '良好'],
    [26, '一般'],
    [45, '一般'],
    [46, '较差'],
    [70, '较差'],
    [71, '差'],
    [120, '差'],
    [121, '差'],
    [283, '差'],
  ])('score %i is "%s"', (points, expected) => {
    expect(category(points)).toBe(expected);
  });
});
