// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copiedText, shareOrCopy } from './share';

/**
 * Has the same three fields as the share data built from it, so the tests can compare the
 * arguments of canShare and share with this object directly.
 */
const content = { title: 'Al-Baqarah 2:255', text: 'verse text', url: 'https://quran.test/surah/2/255' };
/**
 * Text, line break, link. The title is missing on purpose, as it is never copied.
 */
const copied = 'verse text\nhttps://quran.test/surah/2/255';

const installed: [object, string][] = [];
function install(target: object, name: string, value: unknown) {
  // Defined on the object itself and configurable, so that the cleanup can delete it again and
  // uncover whatever the prototype offers. A property that is not configurable would leak into the
  // next test.
  Object.defineProperty(target, name, { configurable: true, writable: true, value });
  installed.push([target, name]);
}

afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with nothing
  // recorded.
  for (const [target, name] of installed.splice(0)) Reflect.deleteProperty(target, name);
  document.body.replaceChildren();
});

/**
 * The name drives the branch taken in shareOrCopy, and the message shows up in failure reasons:
 * String() of a NotAllowedError gives "NotAllowedError: refused (NotAllowedError)".
 */
const refusal = (name: string) => Promise.reject(new DOMException(`refused (${name})`, name));

/** A browser with the given parts of the two APIs; each is recorded. */
function browser(parts: {
  share?: () => Promise<void>;
  canShare?: () => boolean;
  writeText?: () => Promise<void>;
  execCommand?: () => boolean;
}) {
  // A part left out stays undefined and is not installed below, so the typeof checks in share.ts
  // meet the test DOM as it is.
  const share = parts.share && vi.fn(parts.share);
  const canShare = parts.canShare && vi.fn(parts.canShare);
  const writeText = parts.writeText && vi.fn(parts.writeText);
  const execCommand = parts.execCommand && vi.fn(parts.execCommand);
  if (share) install(navigator, 'share', share);
  if (canShare) install(navigator, 'canShare', canShare);
  if (writeText) install(navigator, 'clipboard', { writeText });
  if (execCommand) install(document, 'execCommand', execCommand);
  return { share, canShare, writeText, execCommand };
}

describe('shareOrCopy', () => {
  it('shares through the share sheet where the browser can share the content', async () => {
    const api = browser({ share: async () => {}, canShare: () => true, writeText: async () => {} });
    expect(await shareOrCopy(content)).toEqual({ kind: 'shared' });
    expect(api.canShare).toHaveBeenCalledWith(content);
    expect(api.share).toHaveBeenCalledWith(content);
    expect(api.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['the share sheet is closed', { share: () => refusal('AbortError') }, { kind: 'cancelled' }],
    ['a share is already open', { share: () => refusal('InvalidStateError') }, { kind: 'failed' }],
  ])('copies nothing when %s', async (_, parts, outcome) => {
    const api = browser({ ...parts, writeText: async () => {} });
    // A partial match, because the failed outcome also carries a reason; its wording is checked in
    // a later test.
    expect(await shareOrCopy(content)).toMatchObject(outcome);
    expect(api.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['the browser has no share sheet', {}],
    ['the browser cannot share this content', { share: async () => {}, canShare: () => false }],
    ['the share sheet is refused', { share: () => refusal('NotAllowedError') }],
    [
      'the share call throws',
      {
        // Throws before any promise exists. The call sits inside the try together with its await,
        // so this ends in the same catch as a rejection.
        share: () => {
          throw new TypeError('bad data');
        },
      },
    ],
  ])('copies the text and link when %s', async (_, parts) => {
    const api = browser({ ...parts, writeText: async () => {} });
    expect(await shareOrCopy(content)).toEqual({ kind: 'copied' });
    expect(api.writeText).toHaveBeenCalledWith(copied);
    // Of these rows, just the one with canShare must stop before share; the others have no share
    // function or fail inside it.
    if ('canShare' in parts) expect(api.share).not.toHaveBeenCalled();
  });

  it('copies with the copy command when the clipboard refuses, and gives the focus back', async () => {
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    let selected = '';
    const api = browser({
      writeText: () => refusal('NotAllowedError'),
      execCommand: () => {
        // The selection has to be read during the command: the field is the active element now and
        // is removed as soon as the command returns.
        const field = document.activeElement as HTMLTextAreaElement;
        selected = field.value.slice(field.selectionStart, field.selectionEnd);
        return true;
      },
    });
    expect(await shareOrCopy(content)).toEqual({ kind: 'copied' });
    expect(api.execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe(copied);
    expect(document.querySelector('textarea')).toBeNull();
    // Focusing the temporary field takes the focus from the button, so without the hand-back a
    // keyboard user would lose their place.
    expect(document.activeElement).toBe(button);
  });

  it.each([
    [
      'the clipboard and the copy command both refuse',
      { writeText: () => refusal('NotAllowedError'), execCommand: () => false },
      'the clipboard refused the text: NotAllowedError: refused (NotAllowedError)',
    ],
    [
      'the copy command throws',
      {
        writeText: () => refusal('NotAllowedError'),
        execCommand: () => {
          throw new Error('blocked');
        },
      },
      'the clipboard refused the text: NotAllowedError: refused (NotAllowedError)',
    ],
    ['the browser has no clipboard at all', {}, 'this browser has no clipboard to copy to'],
    [
      'a share is already open',
      { share: () => refusal('InvalidStateError') },
      'a share is already under way: InvalidStateError: refused (InvalidStateError)',
    ],
  ])('fails with the reason when %s, and does not reject', async (_, parts, reason) => {
    browser(parts);
    expect(await shareOrCopy(content)).toEqual({ kind: 'failed', reason });
    // Holds for the throwing command too, since the field is removed in a finally block. Where
    // there is no copy command, no field is made at all.
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('copiedText', () => {
  it.each([
    [{ title: 't', text: 'a' }, 'a'],
    [{ title: 't', text: 'a', url: '' }, 'a'],
    [{ title: 't', text: 'see https://x.test/1', url: 'https://x.test/1' }, 'see https://x.test/1'],
    [{ title: 't', text: 'a', url: 'https://x.test/1' }, 'a\nhttps://x.test/1'],
  ])('of %j is %j', (shared, text) => {
    expect(copiedText(shared)).toBe(text);
  });
});
