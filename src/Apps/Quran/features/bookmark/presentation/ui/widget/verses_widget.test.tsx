/*
 * Checks what a bookmark card shows and how it drives its audio, by rendering it with a player
 * chosen for each test. Tests about the calls made use a FakePlayer that records them; tests about
 * loading and errors put the real AudioPlayer over a FakeMedia element whose events the test
 * fires. All of them share one bookmark and find the card by its accessible name.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BookmarkVersesEntity } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_verses_entity';
import { AudioPlayer } from '@/platform/audio_player/audio_player';
import { FakeMedia } from '@/platform/audio_player/fake_media';
import { captureDebugLog } from '@/platform/debug_log/debug_log';
import { FakePlayer } from '@/test/fake_player';
import { renderCards } from '@/test/verse_card_harness';
import { VersesWidget } from './verses_widget';

/**
 * The id 262 counts verses through the whole Quran: the 7 of Al-Fatihah plus 255 in Al-Baqarah.
 * The second number is the verse within its surah.
 */
const ayatAlKursi = new BookmarkVersesEntity(
  262,
  255,
  'Al-Baqarah',
  'http://127.0.0.1/audio/262.wav',
  'اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ',
  'allahu laa ilaaha illaa huw',
  'Allah, tidak ada tuhan selain Dia',
);
const title = 'Surah Al-Baqarah, Ayat 255';
const card = () => screen.getByRole('article', { name: title });
/**
 * The pattern accepts both labels, so the same query finds the button whether it currently offers
 * Play or Pause.
 */
const playButton = () => within(card()).getByRole('button', { name: /^(Play|Pause) / });
/**
 * Timers of equal delay fire in the order they were set, so a load failure already queued with
 * delay 0 arrives before this resolves. The act wrapper lets React apply the resulting updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('bookmark VersesWidget', () => {
  it('shows the surah and verse in a pill and the Arabic text, with no transliteration or translation', () => {
    renderCards((settings) => (
      <VersesWidget
        bookmark={ayatAlKursi}
        preferenceSettingsProvider={settings}
        createPlayer={() => new FakePlayer()}
      />
    ));
    expect(card().querySelector('.verse-card__pill')?.textContent).toBe('Surah Al-Baqarah, Ayat 255');
    expect(within(card()).getByText('اللَّهُ لَا إِلَٰهَ إِلَّا هُوَ')).toHaveAttribute('lang', 'ar');
    expect(within(card()).queryByText('allahu laa ilaaha illaa huw')).toBeNull();
    expect(within(card()).queryByText('Allah, tidak ada tuhan selain Dia')).toBeNull();
    // The single paragraph is the Arabic one, so any extra text paragraph would be noticed even if
    // its wording were different.
    expect(card().querySelectorAll('p')).toHaveLength(1);
    expect(within(card()).getByRole('button', { name: 'Bookmark Ayat 255' })).toBeInTheDocument();
  });

  it('sets its source as soon as it is shown, and again on each tap of the play image', () => {
    const player = new FakePlayer();
    renderCards((settings) => (
      <VersesWidget
        bookmark={ayatAlKursi}
        preferenceSettingsProvider={settings}
        createPlayer={() => player}
      />
    ));
    expect(player.calls.at(-1)).toBe('setUrl http://127.0.0.1/audio/262.wav');
    // Remembers how many calls showing the card made, so that the slice below holds only those
    // caused by the tap.
    const before = player.calls.length;
    fireEvent.click(playButton());
    expect(player.calls.slice(before)).toEqual(['setUrl http://127.0.0.1/audio/262.wav', 'play']);
  });

  it('shows progress until its recitation is ready, then the play image', async () => {
    const element = new FakeMedia();
    renderCards((settings) => (
      <VersesWidget
        bookmark={ayatAlKursi}
        preferenceSettingsProvider={settings}
        createPlayer={() => new AudioPlayer(() => element)}
      />
    ));
    expect(within(card()).getByRole('progressbar')).toBeInTheDocument();
    // Fired inside act because the event changes what the card draws, and the next line reads the
    // page at once.
    act(() => element.fire('loadedmetadata'));
    expect(within(card()).queryByRole('progressbar')).toBeNull();
    expect(playButton().querySelector('.play-control__image')).not.toBeNull();
  });

  it('with an unreachable recitation, logs one line when shown and one more on each tap', async () => {
    const element = new FakeMedia();
    // the element fails each load a moment later, as a browser does
    element.onLoad = () =>
      setTimeout(() => {
        // Code 2 is what the player reports as MEDIA_ERR_NETWORK in the expected log line.
        element.error = { code: 2, message: 'net::ERR_CONNECTION_REFUSED' };
        element.fire('error');
      }, 0);
    const log = captureDebugLog();
    try {
      renderCards((settings) => (
        <VersesWidget
          bookmark={ayatAlKursi}
          preferenceSettingsProvider={settings}
          createPlayer={() => new AudioPlayer(() => element)}
        />
      ));
      await settle();
      expect(log.entries).toEqual([
        'Error loading audio source: AudioPlayerException: MEDIA_ERR_NETWORK: net::ERR_CONNECTION_REFUSED',
      ]);
      fireEvent.click(playButton());
      await settle();
      fireEvent.click(playButton());
      await settle();
      // One entry from showing the card plus one for each of the two taps makes 3; the play call
      // that follows each new load must not log a second line.
      expect(log.entries).toHaveLength(3);
      expect(log.entries.every((line) => line.startsWith('Error loading audio source: '))).toBe(true);
    } finally {
      // Restored even when an expectation throws, so that the capture does not reach into later
      // tests.
      log.restore();
    }
  });
});
