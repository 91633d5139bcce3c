/*
 * Draws the sheet in which the reader sets text sizes, transliteration and the translation
 * language. Every control here is controlled: the value shown comes from the settings notifier,
 * and a change goes straight to one of its setters, so no draft is kept and there is nothing to
 * confirm on closing. The list of languages takes a second path: opening the sheet asks the
 * translation cubit what is offered, and its state then replaces the built-in list. Both the
 * notifier and the cubit have to be provided above this component.
 */
import { type ReactNode, useEffect, useId } from 'react';
import {
  documentLanguages,
  type ReadingLanguage,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import { BottomSheet } from '@/Apps/Quran/resources/widgets/bottom_sheet';
import { SwitchControl } from '@/Apps/Quran/resources/widgets/switch_control';
import { KeptQuranControl } from '@/Apps/Quran/shared_libraries/common/kept_quran/kept_quran_control';
import {
  arabicTextSizes,
  defaultReadingSettings,
  ReadingSettingsProvider,
  type TranslationLanguage,
  translationTextSizes,
} from '@/Apps/Quran/shared_libraries/common/utils/provider/reading_settings_provider';
import { useBloc, useBlocState } from '@/platform/bloc/bloc_provider';
import { useNotifier } from '@/platform/observable/change_notifier_provider';
import { SurahTranslationCubit } from '../../cubits/surah_translation/surah_translation_cubit';
import { languageNames } from './translation_languages';
import './reading_settings_sheet.css';

export interface ReadingSettingsSheetProps {
  /**
   * Passed on to the language choice as well as the sheet, since opening is what triggers the
   * request for the offered translations.
   */
  open: boolean;
  onClose: () => void;
}

/** The reading settings as a sheet over the cards, which follow each change at once. */
export function ReadingSettingsSheet({ open, onClose }: ReadingSettingsSheetProps): ReactNode {
  const reading = useNotifier(ReadingSettingsProvider);
  const { settings } = reading;
  return (
    <BottomSheet open={open} onClose={onClose} title="Reading settings" className="reading-settings">
      <SizeChoice
        legend="Arabic text size"
        sample="ب"
        sizes={arabicTextSizes}
        chosen={settings.arabicTextSize}
        designed={defaultReadingSettings.arabicTextSize}
        onChoose={(size) => reading.setArabicTextSize(size)}
        arabic
      />
      <SizeChoice
        legend="Translation text size"
        sample="A"
        sizes={translationTextSizes}
        chosen={settings.translationTextSize}
        designed={defaultReadingSettings.translationTextSize}
        onChoose={(size) => reading.setTranslationTextSize(size)}
      />
      <SwitchRow
        label="Show transliteration"
        checked={settings.showTransliteration}
        onChange={(shown) => reading.setShowTransliteration(shown)}
      />
      <LanguageChoice
        open={open}
        chosen={settings.translationLanguage}
        onChoose={(language) => reading.setTranslationLanguage(language)}
      />
      <KeptQuranControl />
    </BottomSheet>
  );
}

/**
 * The translations this API offers: the documents' own two, then those it serves beside them, asked
 * for as the sheet first opens. A choice kept from an API that served more shows as English, which
 * the cards then read.
 */
function LanguageChoice({
  open,
  chosen,
  onChoose,
}: {
  open: boolean;
  chosen: TranslationLanguage;
  onChoose: (language: ReadingLanguage) => void;
}): ReactNode {
  const translations = useBloc(SurahTranslationCubit);
  const offered = useBlocState(SurahTranslationCubit).offered;
  useEffect(() => {
    // The effect runs again whenever `open` turns true, so a mounted choice calls `offer()` at
    // each opening, not just the first. Nothing waits for it: the result arrives through the
    // cubit's `offered` state.
    if (open) void translations.offer();
  }, [open, translations]);
  // `offered` is null until an answer is there, and the documents' own languages fill the list
  // meanwhile.
  const languages = offered ?? documentLanguages;
  // With `offered` still null, a choice outside the documents' languages is kept as it is, so no
  // radio is checked rather than English for a moment. Once the list has arrived without it, 'en'
  // is checked. This changes the display alone: the setting is written only when the reader picks
  // a language.
  const checked = languages.includes(chosen) || offered === null ? chosen : 'en';
  return (
    <fieldset className="reading-settings__group">
      <legend className="reading-settings__legend">Translation</legend>
      <div className="reading-settings__choices reading-settings__choices--languages">
        {languages.map((language) => (
          <label key={language} className="reading-settings__choice reading-settings__choice--wide">
            <input
              type="radio"
              name="translation-language"
              checked={checked === language}
              onChange={() => onChoose(language)}
            />
            <span>{languageNames[language]}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * The type parameter ties the sizes, the chosen one and the callback together, so a setter can
 * only be handed a size from its own list.
 */
function SizeChoice<S extends number>({
  legend,
  sample,
  sizes,
  chosen,
  designed,
  onChoose,
  arabic,
}: {
  legend: string;
  sample: string;
  sizes: readonly S[];
  chosen: S;
  /**
   * Affects the spoken label only: if this is 20, that radio reads "20 pixels, as designed" and
   * the others just their pixels.
   */
  designed: S;
  onChoose: (size: S) => void;
  arabic?: boolean;
}): ReactNode {
  // Radios with the same name form one group, and the sheet holds two size choices; a shared name
  // would let a pick in one uncheck the other.
  const name = useId();
  return (
    <fieldset className="reading-settings__group">
      <legend className="reading-settings__legend">{legend}</legend>
      <div className="reading-settings__choices">
        {sizes.map((size) => (
          <label key={size} className="reading-settings__choice">
            <input
              type="radio"
              name={name}
              checked={chosen === size}
              aria-label={size === designed ? `${size} pixels, as designed` : `${size} pixels`}
              onChange={() => onChoose(size)}
            />
            <span aria-hidden="true" lang={arabic ? 'ar' : undefined} style={{ fontSize: size }}>
              {sample}
            </span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/** A labelled switch, one row of the sheet. */
function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}): ReactNode {
  // Links the label to its switch, and stays unique however many rows are drawn.
  const id = useId();
  return (
    <div className="reading-settings__row">
      <label htmlFor={id}>{label}</label>
      <SwitchControl id={id} checked={checked} onChange={onChange} />
    </div>
  );
}
