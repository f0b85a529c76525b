/*
 * Exercises the questionnaire's state functions on the real ten questions, without a screen. Tests
 * build a state by folding taps through choice and moving with next and prev, then compare
 * answers, position and button flags. Since these functions return new states and leave the old
 * one unchanged, a test can go on from the same state several times.
 */
import { describe, expect, it } from 'vitest';
import { choice, isChosen, next, prev, type Questionnaire, start } from './questionnaire';
import { QUESTIONS } from './questions';

/**
 * Picks out the three button flags so that one comparison checks them together, including those
 * expected to be off.
 */
const flags = (s: Questionnaire) => ({ isPrev: s.isPrev, isNext: s.isNext, isSubmit: s.isSubmit });
/**
 * reduce also hands its callback an index and the array. choice ignores them because it takes two
 * parameters; a third one added there would receive the index.
 */
const tap = (s: Questionnaire, ...labels: string[]) => labels.reduce(choice, s);

/** A questionnaire on the given question (1-based), every earlier one answered with its first option. */
function at(question: number): Questionnaire {
  // at(3) answers questions 1 and 2 and stops at index 2, with question 3 itself still unanswered.
  let s = start();
  for (let i = 1; i < question; i++) s = next(tap(s, QUESTIONS[i - 1].option[0]));
  return s;
}

describe('the ten questions', () => {
  // Weights are looked up by position and label, so a question moved in the list would be scored
  // with another one's weights.
  it('are in order with their kinds, "无" last in every multiple choice', () => {
    expect(QUESTIONS.map((q) => q.multiSelect)).toEqual([0, 0, 2, 2, 2, 2, 2, 0, 2, 0]);
    expect(QUESTIONS.map((q) => q.option.length)).toEqual([7, 1, 15, 20, 11, 5, 14, 4, 5, 4]);
    // Question 10 also offers "无", but it is a single choice and is left out by the filter.
    for (const q of QUESTIONS.filter((x) => x.multiSelect === 2)) expect(q.option.at(-1)).toBe('无');
    expect(QUESTIONS[1].describe).toMatch(/^1\..*（必选）$/);
    expect(QUESTIONS[0].describe).toBeUndefined();
  });
});

describe('multiple choice and "无"', () => {
  const diet = () => at(9);
  // Each row gives the taps, the expected answer and whether "下一题" shows. In the first, the third
  // tap makes the list 偏甜, 偏油, 无, and since "无" was the label tapped, it alone stays. In the
  // second, 清淡 is added to 无, and "无" is dropped because another label was tapped.
  it.each([
    ['偏甜, 偏油, then 无 leaves only 无', ['偏甜', '偏油', '无'], ['无'], true],
    ['then 清淡 leaves only 清淡', ['偏甜', '偏油', '无', '清淡'], ['清淡'], true],
    ['无 twice leaves the answer empty', ['无', '无'], [], false],
    ['labels are kept in the order chosen', ['偏咸', '偏甜', '偏油'], ['偏咸', '偏甜', '偏油'], true],
    ['a second tap removes a label', ['偏咸', '偏甜', '偏咸'], ['偏甜'], true],
    ['un-choosing every option empties the answer', ['偏咸', '偏咸'], [], false],
  ])('%s', (_n, taps, answer, shown) => {
    const s = tap(diet(), ...taps);
    expect(s.answers[8]).toEqual(answer);
    expect(s.isNext).toBe(shown);
  });

  // prev turns "下一题" on without looking at the answer, so next has to work the flag out again from
  // the empty answer it returns to.
  it('a hidden "下一题" stays hidden after "上一题" and "下一题"', () => {
    let s = tap(diet(), '偏咸', '偏咸');
    s = next(prev(s));
    expect(s.dataIndex).toBe(8);
    expect(flags(s)).toEqual({ isPrev: true, isNext: false, isSubmit: false });
  });

  it('ignores a label that is not an option of the question on show', () => {
    const s = diet();
    // Compares identity, not content: an ignored tap hands back the very same state.
    expect(choice(s, '失眠')).toBe(s);
  });
});

describe('single choice', () => {
  // A multiple choice would drop the label at the second tap; a single choice just sets it again.
  it('cannot be cleared: tapping the chosen option keeps it chosen', () => {
    const s = tap(start(), '26~30', '26~30');
    expect(s.answers[0]).toBe('26~30');
    expect(isChosen(s.answers[0], '26~30')).toBe(true);
    expect(s.isNext).toBe(true);
  });

  it('another tap changes the choice', () => {
    expect(tap(start(), '26~30', '60以上').answers[0]).toBe('60以上');
  });
});

describe('navigation flags', () => {
  it('a new questionnaire is on question 1 with no buttons; any age shows "下一题"', () => {
    const s = start();
    expect([s.dataIndex, flags(s)]).toEqual([0, { isPrev: false, isNext: false, isSubmit: false }]);
    // Each age is tried on the same unanswered state, which works because choice does not alter
    // it.
    for (const age of QUESTIONS[0].option) expect(flags(choice(s, age)).isNext).toBe(true);
  });

  // A single option is not chosen in advance; the member has to tap it to go on.
  it('question 2 shows "下一题" only after its single option is tapped', () => {
    const s = next(tap(start(), '18~25'));
    expect([s.dataIndex, flags(s)]).toEqual([1, { isPrev: true, isNext: false, isSubmit: false }]);
    expect(flags(tap(s, QUESTIONS[1].option[0]))).toEqual({ isPrev: true, isNext: true, isSubmit: false });
  });

  it('"上一题" on question 2 moves to question 1 and hides itself', () => {
    const s = prev(tap(at(2), QUESTIONS[1].option[0]));
    expect([s.dataIndex, s.direction, flags(s)]).toEqual([
      0,
      'backward',
      { isPrev: false, isNext: true, isSubmit: false },
    ]);
  });

  // On the last question choice keeps "下一题" off whatever the answer, and "提交" does not depend on
  // an answer. "无" is an ordinary label here. The final check needs the same object back, as the
  // screen's move relies on an unchanged index to do nothing.
  it('reaching question 10 shows "提交" at once; answering it never shows "下一题"', () => {
    const s = at(10);
    expect([s.dataIndex, s.direction, flags(s)]).toEqual([
      9,
      'forward',
      { isPrev: true, isNext: false, isSubmit: true },
    ]);
    expect(flags(tap(s, '无'))).toEqual({ isPrev: true, isNext: false, isSubmit: true });
    expect(next(s)).toBe(s);
  });

  // prev clears the submit flag, and next sets it again on arriving at the last index; the answer
  // to question 10 survives the round trip.
  it('"上一题" from question 10 hides "提交" and shows "下一题"; going on shows "提交" again', () => {
    const back = prev(tap(at(10), '服药1种'));
    expect([back.dataIndex, flags(back)]).toEqual([8, { isPrev: true, isNext: true, isSubmit: false }]);
    const again = next(back);
    expect([again.dataIndex, again.answers[9], flags(again)]).toEqual([
      9,
      '服药1种',
      { isPrev: true, isNext: false, isSubmit: true },
    ]);
  });

  it('answers are kept across moves in both directions', () => {
    let s = tap(at(3), '家族病史', '喜食甜食');
    // Goes from index 2 back to 0 and on to 1, so question 3's answer is checked while another
    // question is on show.
    s = next(prev(prev(s)));
    expect(s.answers[2]).toEqual(['家族病史', '喜食甜食']);
    expect(s.answers[0]).toBe(QUESTIONS[0].option[0]);
    expect(prev(start())).toEqual(start());
  });
});
