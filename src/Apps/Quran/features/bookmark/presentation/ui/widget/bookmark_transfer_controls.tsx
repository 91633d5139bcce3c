/*
 * Draws the two buttons that move bookmarks out to a JSON file and back in, and tells the reader
 * how each attempt ended. The outer component only supplies the cubit; the inner one reads its
 * state and turns clicks into cubit calls. An export goes from the cubit's outcome through a Blob
 * to a browser download, while an import starts at a hidden file input, whose change event hands
 * the chosen file to the cubit. Both paths end in a flash message, and a successful import also
 * calls back to the parent so that its list can be refreshed.
 */
import { type ReactNode, useRef } from 'react';
import { isDocumentLanguage } from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import { ExportBookmarksUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/export_bookmarks_usecase';
import { ImportBookmarksUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/import_bookmarks_usecase';
import { showCustomFlashMessage } from '@/Apps/Quran/resources/widgets/custom_flash_widget';
import { ReadingSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/reading_settings_provider';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import { BlocProvider, useBloc, useBlocState } from '@/platform/bloc/bloc_provider';
import { useFlash } from '@/platform/flash/flash_overlay';
import { Svg } from '@/platform/icons/icons';
import { useNotifier } from '@/platform/observable/change_notifier_provider';
import { BookmarkTransferCubit } from '../../cubits/bookmark_transfer_cubit';
import './bookmark_transfer_controls.css';

/** A tray with an arrow out of it. */
const ExportIcon = () => (
  <Svg size={20}>
    <path d="M11 3.8 7.7 7.1 6.3 5.7 12 0l5.7 5.7-1.4 1.4L13 3.8V15h-2ZM3 13h2v6h14v-6h2v8H3Z" />
  </Svg>
);

/** A tray with an arrow into it. */
const ImportIcon = () => (
  <Svg size={20}>
    <path d="M13 11.2l3.3-3.3 1.4 1.4L12 15 6.3 9.3l1.4-1.4L11 11.2V1h2ZM3 13h2v6h14v-6h2v8H3Z" />
  </Svg>
);

/**
 * Adds an s for every count but 1, so 0 gives "0 bookmarks" and 1 gives "1 bookmark". It suits
 * only words with a regular plural.
 */
function plural(count: number, one: string): string {
  return `${count} ${one}${count === 1 ? '' : 's'}`;
}

/** Saves the text as a file through the browser's own download. */
function download(fileName: string, text: string): void {
  // The object URL holds the Blob in memory until it is revoked, so each call here needs its
  // matching revoke below.
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // the download has taken the bytes by the next task
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * "Export" writes every stored bookmark to a file; "Import" reads such a file and stores its
 * bookmarks, all or none. `onImported` shows the list again with what was added.
 */
export function BookmarkTransferControls({ onImported }: { onImported: () => void }): ReactNode {
  // made here rather than by the route, so that its code comes with the screen's
  return (
    <BlocProvider
      of={BookmarkTransferCubit}
      create={() => new BookmarkTransferCubit(sl(ExportBookmarksUsecase), sl(ImportBookmarksUsecase))}
    >
      <TransferButtons onImported={onImported} />
    </BlocProvider>
  );
}

/**
 * Kept apart from the exported component because the bloc hooks must run beneath the BlocProvider,
 * which that component itself renders.
 */
function TransferButtons({ onImported }: { onImported: () => void }): ReactNode {
  const cubit = useBloc(BookmarkTransferCubit);
  const state = useBlocState(BookmarkTransferCubit);
  const flash = useFlash();
  const reading = useNotifier(ReadingSettingsProvider).settings.translationLanguage;
  // the file carries the documents' own two translations; another reading language exports English
  const language = isDocumentLanguage(reading) ? reading : 'en';
  const input = useRef<HTMLInputElement>(null);
  // One flag disables both buttons, so neither an export nor an import can be started from them
  // while the cubit is working.
  const busy = state.kind === 'busy';

  // An outcome that is neither failed nor exported falls through without a message. The language
  // passed in is the one asked for; the file reports the one it carries.
  const onExport = async () => {
    const outcome = await cubit.exportAll(new Date(), language);
    if (outcome.kind === 'failed') {
      showCustomFlashMessage(flash, `Nothing was exported: ${outcome.message}`, 'failed');
    } else if (outcome.kind === 'exported') {
      // An empty export still arrives as an exported outcome, so the count is checked before
      // download and no empty file is handed to the reader.
      if (outcome.file.count === 0) {
        showCustomFlashMessage(flash, 'There are no bookmarks to export.', 'failed');
        return;
      }
      const { fileName, text, count, translationLanguage } = outcome.file;
      download(fileName, text);
      const unfetched =
        translationLanguage === language
          ? ''
          : ' with the Indonesian translation: the English one could not be fetched';
      // The browser does not report back from the click, so this message says that the file was
      // handed over, not that it was saved to disk.
      showCustomFlashMessage(flash, `Exported ${plural(count, 'bookmark')}${unfetched}`);
    }
  };

  const onFile = async (file: File | undefined) => {
    // Clearing the value lets the same file be chosen twice in a row; otherwise the browser would
    // see no change and fire no event. The File was already taken from the list as the argument,
    // so it can still be read afterwards.
    if (input.current) input.current.value = '';
    if (!file) return;
    const outcome = await cubit.importFile(file);
    if (outcome.kind === 'failed') {
      showCustomFlashMessage(flash, `Nothing was imported. ${outcome.message}`, 'failed');
    } else if (outcome.kind === 'imported') {
      const { added, merged } = outcome.summary;
      // With 3 added and 1 merged the message reads "Imported 3 bookmarks, 1 bookmark already
      // saved"; with none merged the second part is left out.
      const kept = merged > 0 ? `, ${plural(merged, 'bookmark')} already saved` : '';
      showCustomFlashMessage(flash, `Imported ${plural(added, 'bookmark')}${kept}`);
      // Runs only after a successful import, even when every bookmark in the file was already
      // saved and added is 0.
      onImported();
    }
  };

  return (
    <div className="bookmark-transfer">
      <button
        type="button"
        className="bookmark-transfer__button tap-feedback"
        aria-label="Export bookmarks"
        disabled={busy}
        onClick={() => void onExport()}
      >
        <ExportIcon />
        <span>Export</span>
      </button>
      <button
        type="button"
        className="bookmark-transfer__button tap-feedback"
        aria-label="Import bookmarks"
        disabled={busy}
        onClick={() => input.current?.click()}
      >
        <ImportIcon />
        <span>Import</span>
      </button>
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        className="bookmark-transfer__file"
        aria-label="Bookmark file to import"
        tabIndex={-1}
        onChange={(event) => void onFile(event.currentTarget.files?.[0])}
      />
    </div>
  );
}
