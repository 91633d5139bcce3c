/** What to hand to the system's share sheet, or to the clipboard when there is none. */
export interface ShareContent {
  /** The share sheet's subject; not copied. */
  readonly title: string;
  readonly text: string;
  readonly url?: string;
}

export type ShareOutcome =
  | { readonly kind: 'shared' }
  | { readonly kind: 'copied' }
  /** The user closed the share sheet. */
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly reason: string };

/**
 * Shares through the Web Share API where the browser has it and can share this content, and
 * otherwise copies the text and link to the clipboard. Never rejects: the outcome says what
 * happened, so a screen can flash "copied" or the reason.
 */
export async function shareOrCopy(content: ShareContent): Promise<ShareOutcome> {
  const data: ShareData = { title: content.title, text: content.text };
  if (content.url !== undefined) data.url = content.url;
  if (canShare(data)) {
    try {
      await navigator.share(data);
      return { kind: 'shared' };
    } catch (error) {
      if (errorName(error) === 'AbortError') return { kind: 'cancelled' };
      // A sheet already open is the user's; copying behind it would surprise them.
      if (errorName(error) === 'InvalidStateError') return failed('a share is already under way', error);
      // Refused (no user gesture left, a policy, data it will not take): the clipboard may still do.
    }
  }
  return copyText(copiedText(content));
}

/** The text a copy of the content holds: the text, then the link unless the text already has it. */
export function copiedText(content: ShareContent): string {
  const { text, url } = content;
  return url === undefined || url === '' || text.includes(url) ? text : `${text}\n${url}`;
}

/** Copies text with the asynchronous clipboard, or with the older copy command where that is refused. */
async function copyText(text: string): Promise<ShareOutcome> {
  let refusal: unknown;
  if (typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return { kind: 'copied' };
    } catch (error) {
      refusal = error;
    }
  }
  if (copyWithCommand(text)) return { kind: 'copied' };
  return refusal === undefined
    ? { kind: 'failed', reason: 'this browser has no clipboard to copy to' }
    : failed('the clipboard refused the text', refusal);
}

function canShare(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare !== 'function') return true;
  try {
    return navigator.canShare(data);
  } catch {
    return false;
  }
}

/** The copy command copies the selection, so the text is selected in a field made for it. */
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const focused = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none';
  document.body.append(field);
  try {
    field.focus({ preventScroll: true });
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}

/** DOMException is an Error in browsers but not in every test DOM, so the name is read as it stands. */
function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
}

function failed(what: string, cause: unknown): ShareOutcome {
  return { kind: 'failed', reason: `${what}: ${String(cause)}` };
}
