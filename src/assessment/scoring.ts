import { WEIGHTS } from './questions';

/** An answer as the questionnaire holds it: one label, nothing yet, or the chosen labels. */
export type Answer = string | undefined | readonly string[];

export type Category = '良好' | '一般' | '较差' | '差';

function labels(answer: Answer): readonly string[] {
  if (answer === undefined) return [];
  return typeof answer === 'string' ? [answer] : answer;
}

/** The sum of the weights of every chosen option; each question is scored from its own answer. */
export function score(answers: readonly Answer[]): number {
  let total = 0;
  WEIGHTS.forEach((weights, i) => {
    for (const label of new Set(labels(answers[i]))) {
      total += Object.hasOwn(weights, label) ? weights[label] : 0;
    }
  });
  return total;
}

/**
 * The health category of a score. Scores above 120 (reachable up to 283) are the worst answers of
 * all and get the worst category.
 */
export function category(points: number): Category {
  if (points <= 25) return '良好';
  if (points <= 45) return '一般';
  if (points <= 70) return '较差';
  return '差';
}
