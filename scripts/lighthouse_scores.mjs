// Scores and lost points of a Lighthouse user flow, as `npm run lighthouse` prints them.

export const categories = /** @type {const} */ (['performance', 'accessibility', 'best-practices']);
export const target = 95;

/**
 * The lowest score of each category over the steps that scored it, as 0-100. A step scores a
 * category only when one of its weighted audits ran: a snapshot has no weighted performance
 * audit, and its performance "score" of 0 means nothing.
 * @param {{ lhr: import('lighthouse').Result }[]} steps
 */
export function lowestScores(steps) {
  return Object.fromEntries(
    categories.map((id) => {
      const scores = steps.flatMap(({ lhr }) => {
        const category = lhr.categories[id];
        const weighted = category?.auditRefs.some(
          (ref) => ref.weight > 0 && typeof lhr.audits[ref.id]?.score === 'number',
        );
        return weighted && typeof category?.score === 'number' ? [category.score] : [];
      });
      return [id, scores.length > 0 ? Math.round(Math.min(...scores) * 100) : undefined];
    }),
  );
}

/**
 * Audits of the reported categories that lost points, one line each with the step it failed in.
 * @param {{ name: string, lhr: import('lighthouse').Result }[]} steps
 */
export function lostPoints(steps) {
  const lines = [];
  for (const { name, lhr } of steps) {
    for (const id of categories) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
        lines.push(`${id} / ${ref.id} (${name}): ${audit.score} ${audit.displayValue ?? ''}`.trimEnd());
      }
    }
  }
  return lines;
}
