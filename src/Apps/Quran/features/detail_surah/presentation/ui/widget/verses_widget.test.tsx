/*
 * Draws verse cards through the card harness and checks what a card shows and how it treats its
 * audio player. `FakePlayer` logs its calls as strings, from which the tests read order and
 * arguments, while the last test puts a real `AudioPlayer` over `FakeMedia` to count media
 * elements. Since a release comes a microtask after the card goes, the log is read only after
 * `flushReleases`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import type { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { AudioPlayer } from '@/platform/audio_player/audio_player';
import { FakeMedia } from '@/platform/audio_player/fake_media';
import { FakePlayer } from '@/test/fake_player';
import { renderCards } from '@/test/verse_card_harness';
import { detailSurah, verse } from '../../detail_surah.fixtures';
import { VersesWidget } from './verses_widget';

const card = (title: string) => screen.getByRole('article', { name: title });
/**
 * Accepts either name, so the same lookup finds the button whether the card is playing or not.
 */
const playButton = (title: string) => within(card(title)).getByRole('button', { name: /^(Play|Pause) / });
const title5 = 'Surah Al-Fatihah, Ayat 5';
// a card that goes releases its player a microtask later
const flushReleases = () => act(() => Promise.resolve());

describe('detail VersesWidget', () => {
  it('shows the verse number in its label, the Arabic text, transliteration and translation', () => {
    const fifth = verse(5, 5);
    renderCards((settings) => (
      <VersesWidget
        verse={fifth}
        preferenceSettingsProvider={settings}
        surahName="Al-Fatihah"
        surahNumber={1}
        createPlayer={() => new FakePlayer()}
      />
    ));
    const shown = within(card(title5));
    // The number is the bar's whole text, so the controls in it have to be named by their labels
    // and add no text of their own.
    expect(card(title5).querySelector('.verse-card__bar')?.textContent).toBe('5');
    expect(shown.getByText('آية 5')).toHaveAttribute('lang', 'ar');
    expect(shown.getByText('aayah 5')).toHaveClass('verse-card__transliteration');
    expect(shown.getByText('Verse 5 in English')).toHaveClass('verse-card__translation');
    expect(shown.getByRole('button', { name: 'Bookmark Ayat 5' })).toBeInTheDocument();
  });

  it('sets its source only on a tap of the play image, and replays after the end without setting it again', () => {
    const player = new FakePlayer();
    renderCards((settings) => (
      <VersesWidget
        verse={verse(5, 5)}
        preferenceSettingsProvider={settings}
        surahName="Al-Fatihah"
        surahNumber={1}
        createPlayer={() => player}
      />
    ));
    expect(player.calls.filter((call) => call.startsWith('setUrl'))).toEqual([]);
    fireEvent.click(playButton(title5));
    // The source comes before the play because `keptSource` gives a plain string here; a promised
    // source would be set only after `play` had been called.
    expect(player.calls.slice(-2)).toEqual(['setUrl http://127.0.0.1/audio/5.wav', 'play']);
    act(() => player.report(true, 'completed'));
    fireEvent.click(playButton(title5));
    // The log ends with the seek, so the second tap went back to the start and no `setUrl`
    // followed it.
    expect(player.calls.slice(-1)).toEqual(['seek 0']);
  });

  it('keeps the player it made first, whatever a later configuration asks, and releases that one when it goes', async () => {
    const first = new FakePlayer();
    const second = new FakePlayer();
    const cardWith = (settings: PreferenceSettingsProvider, player: FakePlayer) => (
      <VersesWidget
        verse={verse(5, 5)}
        preferenceSettingsProvider={settings}
        surahName="Al-Fatihah"
        surahNumber={1}
        createPlayer={() => player}
      />
    );
    const view = renderCards((settings) => cardWith(settings, first));
    // The same verse in the same place keeps the card mounted, while the fresh `createPlayer`
    // arrow is a changed prop, so `memo` does not skip this render.
    view.rerenderCards(cardWith(view.settings, second));
    fireEvent.click(playButton(title5));
    await flushReleases();
    expect(first.calls.slice(-1)).toEqual(['play']);
    view.unmount();
    await flushReleases();
    expect(first.calls.slice(-1)).toEqual(['release']);
    // An empty log means the second player was neither played nor released: the card never took it
    // up.
    expect(second.calls).toEqual([]);
  });

  it('makes one player per card: a new surah object keeps the cards and their players, a new surah releases the old ones', async () => {
    // Kept in order of creation, so in the last two checks the first three entries belong to the
    // first surah and the other two to the second.
    const made: FakePlayer[] = [];
    const createPlayer = () => {
      const player = new FakePlayer();
      made.push(player);
      return player;
    };
    // keyed as the detail screen keys its cards
    const cards = (surah: DetailSurahEntity, settings: PreferenceSettingsProvider) =>
      surah.verses.map((each) => (
        <VersesWidget
          key={each.number.inQuran}
          verse={each}
          preferenceSettingsProvider={settings}
          surahName="Al-Fatihah"
          surahNumber={1}
          createPlayer={createPlayer}
        />
      ));
    // one entry per player made: whether the card released it
    const released = () => made.map((player) => player.calls.at(-1) === 'release');
    const view = renderCards((settings) => cards(detailSurah({ verses: 3 }), settings));
    await flushReleases();
    expect(released()).toEqual([false, false, false]);

    // New objects with the same `inQuran` numbers give the same keys, so React updates the three
    // cards in place. The list staying at three entries also shows that no further player was
    // made.
    view.rerenderCards(cards(detailSurah({ verses: 3 }), view.settings));
    await flushReleases();
    expect(released()).toEqual([false, false, false]);

    // Numbering from 8 gives keys 8 and 9, which match no earlier card: three cards unmount and
    // two mount.
    view.rerenderCards(cards(detailSurah({ number: 2, verses: 2, firstInQuran: 8 }), view.settings));
    await flushReleases();
    expect(released()).toEqual([true, true, true, false, false]);

    view.unmount();
    await flushReleases();
    expect(released()).toEqual([true, true, true, true, true]);
  });

  it('makes no media element for cards that were never played, however many', () => {
    const elements: FakeMedia[] = [];
    const createPlayer = () =>
      new AudioPlayer(() => {
        // Runs only when a player asks for its element, so the length of `elements` counts how
        // many were really needed.
        const element = new FakeMedia();
        elements.push(element);
        return element;
      });
    renderCards((settings) =>
      Array.from({ length: 300 }, (_, index) => verse(index + 1)).map((each) => (
        <VersesWidget
          key={each.number.inQuran}
          verse={each}
          preferenceSettingsProvider={settings}
          surahName="Al-Baqarah"
          surahNumber={2}
          createPlayer={createPlayer}
        />
      )),
    );
    expect(screen.getAllByRole('article')).toHaveLength(300);
    // 300 cards are mounted by now, yet no player has asked for an element.
    expect(elements).toHaveLength(0);
    fireEvent.click(playButton('Surah Al-Baqarah, Ayat 200'));
    expect(elements).toHaveLength(1);
    // The one element made belongs to the tapped card, as its source is the audio of verse 200.
    expect(elements[0]?.src).toBe('http://127.0.0.1/audio/200.wav');
  });
});
