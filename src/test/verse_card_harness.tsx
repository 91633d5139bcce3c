/*
 * Mounts verse cards in the smallest tree they need, without a screen or navigator around them.
 * One bookmark holder and one settings object are made for each call and outlive its rerenders.
 * The settings go both to the function that builds the cards and back to the test, so the two work
 * on the same object.
 */
import { render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { RemoveBookmarkVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/remove_bookmark_verses_usecase';
import { SaveBookmarkVersesUseCase } from '@/Apps/Quran/domains/quran/domain/usecases/save_bookmark_verses_usecase';
import { StatusBookmarkVerseUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/status_bookmark_verse_usecase';
import { darkTheme, lightTheme } from '@/Apps/Quran/resources/styles/theme';
import { ThemeRoot } from '@/Apps/Quran/resources/styles/theme_root';
import { PreferenceSettingsHelper } from '@/Apps/Quran/shared_libraries/common/utils/helper/preference_settings_helper';
import { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { BookmarkVersesCubit } from '@/Apps/Quran/shared_libraries/presentation/bookmark_verses/bookmark_verses_cubit';
import { BlocProvider } from '@/platform/bloc/bloc_provider';
import { FlashOverlay } from '@/platform/flash/flash_overlay';
import { FakePreferenceBackend } from '@/platform/preferences/fake_preference_backend';

/**
 * Renders verse cards alone, under StrictMode, with what a card reads from its screen: the theme,
 * the flash host and a bookmark holder over a store that has no bookmarks.
 */
export function renderCards(cards: (settings: PreferenceSettingsProvider) => ReactNode, dark = false) {
  // Just the one method is given; the cast hides the rest, so a card action that saves or removes
  // a bookmark needs its method added here.
  const repository = {
    isAddedBookmarkVerses: async () => false,
  } as unknown as QuranRepository;
  const cubit = new BookmarkVersesCubit(
    new SaveBookmarkVersesUseCase(repository),
    new RemoveBookmarkVersesUsecase(repository),
    new StatusBookmarkVerseUsecase(repository),
  );
  const settings = new PreferenceSettingsProvider(
    new PreferenceSettingsHelper(new FakePreferenceBackend().open()),
  );
  // Used for the first render and for rerenders alike: with the same wrappers in the same places,
  // React updates the mounted cards and keeps their state.
  const tree = (content: ReactNode) => (
    <StrictMode>
      <ThemeRoot theme={dark ? darkTheme : lightTheme}>
        <FlashOverlay>
          <BlocProvider of={BookmarkVersesCubit} value={cubit}>
            {content}
          </BlocProvider>
        </FlashOverlay>
      </ThemeRoot>
    </StrictMode>
  );
  const view = render(tree(cards(settings)));
  // `rerenderCards` takes finished content, not a function of the settings, and keeps the theme
  // chosen by `dark` at the start.
  return { ...view, settings, rerenderCards: (next: ReactNode) => view.rerender(tree(next)) };
}
