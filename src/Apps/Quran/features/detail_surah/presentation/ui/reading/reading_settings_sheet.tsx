import { type ReactNode, useId } from 'react';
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
import { useNotifier } from '@/platform/observable/change_notifier_provider';
import './reading_settings_sheet.css';

const languageNames: Readonly<Record<TranslationLanguage, string>> = { en: 'English', id: 'Indonesian' };

export interface ReadingSettingsSheetProps {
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
      <fieldset className="reading-settings__group">
        <legend className="reading-settings__legend">Translation</legend>
        <div className="reading-settings__choices">
          {(Object.keys(languageNames) as TranslationLanguage[]).map((language) => (
            <label key={language} className="reading-settings__choice reading-settings__choice--wide">
              <input
                type="radio"
                name="translation-language"
                checked={settings.translationLanguage === language}
                onChange={() => reading.setTranslationLanguage(language)}
              />
              <span>{languageNames[language]}</span>
            </label>
          ))}
        </div>
      </fieldset>
      <KeptQuranControl />
    </BottomSheet>
  );
}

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
  designed: S;
  onChoose: (size: S) => void;
  arabic?: boolean;
}): ReactNode {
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
  const id = useId();
  return (
    <div className="reading-settings__row">
      <label htmlFor={id}>{label}</label>
      <SwitchControl id={id} checked={checked} onChange={onChange} />
    </div>
  );
}
