/*
 * Runs `setAudioUrl` against a fake player and compares the lines it logs with the expected ones.
 * Awaiting the call is itself a check: an error that got past the catch would fail the case before
 * the log is compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioLoadInterrupted, AudioPlayerException } from '@/platform/audio_player/audio_player';
import { captureDebugLog } from '@/platform/debug_log/debug_log';
import { FakePlayer } from '@/test/fake_player';
import { setAudioUrl } from './recitation';

describe('setAudioUrl', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, string, (() => Promise<void>) | null, string[]]>([
    ['a source that loads', 'http://127.0.0.1/a.wav', null, []],
    [
      'a source the player cannot load',
      'http://127.0.0.1/missing.wav',
      () => Promise.reject(new AudioPlayerException('MEDIA_ERR_SRC_NOT_SUPPORTED: Format error')),
      ['Error loading audio source: AudioPlayerException: MEDIA_ERR_SRC_NOT_SUPPORTED: Format error'],
    ],
    [
      'a load the card itself ended',
      'http://127.0.0.1/a.wav',
      () => Promise.reject(new AudioLoadInterrupted('Loading interrupted')),
      [],
    ],
    [
      'a URL that does not parse',
      'http://[::1',
      null,
      ['Error loading audio source: TypeError: Invalid URL'],
    ],
  ])('logs only real failures: %s', async (_case, url, answer, lines) => {
    vi.stubGlobal('document', { baseURI: 'http://127.0.0.1/' });
    const player = new FakePlayer();
    if (answer) player.setUrlAnswer = answer;
    const log = captureDebugLog();
    try {
      await setAudioUrl(player, url);
    } finally {
      log.restore();
    }
    expect(log.entries).toEqual(lines);
  });
});
