/*
 * Checks how step results become category scores and lost-point lines, using two hand-built steps
 * instead of a browser run. Both suites read the same two constants, so changing a score or weight
 * there shifts the expected values in each.
 */
import type { Result } from 'lighthouse';
import { describe, expect, it } from 'vitest';
import { lostPoints, lowestScores } from './lighthouse_scores.mjs';

/**
 * A null score stands for an audit without a result: it neither makes its category count as
 * measured nor loses points.
 */
type Audit = [id: string, weight: number, score: number | null];

/** A step result holding only what the scoring reads. */
function step(name: string, categories: Record<string, { score: number | null; audits: Audit[] }>) {
  const audits: Record<string, { score: number | null; displayValue?: string }> = {};
  const lhrCategories: Record<string, unknown> = {};
  for (const [id, category] of Object.entries(categories)) {
    lhrCategories[id] = {
      score: category.score,
      auditRefs: category.audits.map(([auditId, weight]) => ({ id: auditId, weight })),
    };
    // Scores are keyed by audit id across the whole step, so an id repeated in two categories
    // keeps only the last score.
    for (const [auditId, , score] of category.audits) audits[auditId] = { score };
  }
  return { name, lhr: { categories: lhrCategories, audits } as unknown as Result };
}

const navigation = step('load', {
  performance: { score: 0.98, audits: [['largest-contentful-paint', 25, 0.97]] },
  accessibility: {
    score: 0.95,
    audits: [
      ['color-contrast', 7, 0],
      ['button-name', 10, 1],
    ],
  },
  'best-practices': { score: 1, audits: [['errors-in-console', 1, 1]] },
});
// a snapshot's performance audits carry no weight, so its score of 0 is no measurement
const snapshot = step('home', {
  performance: { score: 0, audits: [['dom-size', 0, 0.5]] },
  accessibility: {
    score: 0.9,
    audits: [
      ['color-contrast', 7, 0],
      ['target-size', 7, 0],
      ['image-alt', 10, null],
    ],
  },
  'best-practices': { score: 1, audits: [['errors-in-console', 1, 1]] },
});

describe('lowestScores', () => {
  it.each([
    ['the navigation alone', [navigation], { performance: 98, accessibility: 95, 'best-practices': 100 }],
    [
      'the worst step of each category, leaving unweighted ones out',
      [navigation, snapshot],
      { performance: 98, accessibility: 90, 'best-practices': 100 },
    ],
    [
      'no score where no step measured the category',
      [snapshot],
      { performance: undefined, accessibility: 90, 'best-practices': 100 },
    ],
  ])('gives %s', (_, steps, expected) => {
    // Accessibility over both steps is min(0.95, 0.9) * 100 = 90. toEqual treats an undefined
    // property like an absent one.
    expect(lowestScores(steps)).toEqual(expected);
  });
});

describe('lostPoints', () => {
  it('lists each weighted audit that lost points, with its step, and nothing else', () => {
    // Order matters: by step, then category, then audit. Skipped are button-name (full score),
    // dom-size (weight 0) and image-alt (null).
    expect(lostPoints([navigation, snapshot])).toEqual([
      'performance / largest-contentful-paint (load): 0.97',
      'accessibility / color-contrast (load): 0',
      'accessibility / color-contrast (home): 0',
      'accessibility / target-size (home): 0',
    ]);
  });
});
