/** Readiness of the page before any platform service is used: the document is parsed. */
export async function ensureInitialized(doc: Document = document): Promise<void> {
  if (doc.readyState !== 'loading') return;
  await new Promise<void>((resolve) =>
    doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}
