/** Readiness of the page before any platform service is used: the document is parsed. */
export async function ensureInitialized(doc: Document = document): Promise<void> {
  if (doc.readyState !== 'loading') return;
  await new Promise<void>((resolve) =>
    doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

let markDrawn: () => void = () => {};
const firstScreensDrawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Told by the app once its first screens show what they are for; later calls change nothing. */
export function markFirstScreensDrawn(): void {
  markDrawn();
}

/** Resolves once the first screens are drawn: work that would compete with them waits for it. */
export function whenFirstScreensDrawn(): Promise<void> {
  return firstScreensDrawn;
}
