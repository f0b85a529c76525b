import { NONE, QUESTIONS, type Question } from './questions';
import type { Answer } from './scoring';

/** The questionnaire's state: the question on show, the answers and the three buttons. */
export interface Questionnaire {
  readonly questions: readonly Question[];
  /** 0-based index of the question on show */
  readonly dataIndex: number;
  /** single choice: the label or undefined; multiple choice: the labels in the order chosen */
  readonly answers: readonly Answer[];
  readonly isPrev: boolean;
  readonly isNext: boolean;
  readonly isSubmit: boolean;
  /** follows the last move between questions */
  readonly direction: 'forward' | 'backward';
}

export function start(questions: readonly Question[] = QUESTIONS): Questionnaire {
  return {
    questions,
    dataIndex: 0,
    answers: questions.map((q) => (q.multiSelect === 2 ? [] : undefined)),
    isPrev: false,
    isNext: false,
    isSubmit: false,
    direction: 'forward',
  };
}

/** Whether an answer holds a choice (the question's `isSelect`). */
export function isSelect(answer: Answer): boolean {
  return typeof answer === 'string' || (Array.isArray(answer) && answer.length > 0);
}

export function isChosen(answer: Answer, label: string): boolean {
  return typeof answer === 'string' ? answer === label : (answer?.includes(label) ?? false);
}

/** A tap on an option of the question on show. */
export function choice(s: Questionnaire, label: string): Questionnaire {
  const q = s.questions[s.dataIndex];
  if (!q?.option.includes(label)) return s;
  let answer: Answer;
  if (q.multiSelect === 2) {
    const before = (s.answers[s.dataIndex] as readonly string[] | undefined) ?? [];
    // The tap first toggles the label; the rules of "无" then see the answer with it applied.
    const toggled = before.includes(label) ? before.filter((l) => l !== label) : [...before, label];
    answer = label === NONE && toggled.includes(NONE) ? [NONE] : toggled.filter((l) => l !== NONE);
  } else {
    // A single-choice answer can be changed but never cleared.
    answer = label;
  }
  const answers = s.answers.map((a, i) => (i === s.dataIndex ? answer : a));
  const last = s.dataIndex === s.questions.length - 1;
  return { ...s, answers, isNext: isSelect(answer) && !last };
}

/** "下一题" */
export function next(s: Questionnaire): Questionnaire {
  if (s.dataIndex >= s.questions.length - 1) return s;
  const dataIndex = s.dataIndex + 1;
  const last = dataIndex === s.questions.length - 1;
  return {
    ...s,
    dataIndex,
    isPrev: true,
    isNext: last ? false : isSelect(s.answers[dataIndex]),
    isSubmit: last ? true : s.isSubmit,
    direction: 'forward',
  };
}

/** "上一题" */
export function prev(s: Questionnaire): Questionnaire {
  if (s.dataIndex <= 0) return s;
  const dataIndex = s.dataIndex - 1;
  return { ...s, dataIndex, isPrev: dataIndex > 0, isNext: true, isSubmit: false, direction: 'backward' };
}
