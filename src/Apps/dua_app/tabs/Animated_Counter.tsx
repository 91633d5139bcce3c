/*
 * Draws the dhikr screen around one shared counter state. `AnimatedFlipCounter` builds that state
 * from the preference store, a speech synthesiser and the shared recogniser, and `CounterScreen`
 * and `TabContent` read it through the provider, so a count made on a page also shows in the large
 * number above. The selected tab is local to `CounterScreen` and tied to the scroll position both
 * ways: choosing a tab scrolls to its page, and swiping the pages selects a tab. `scrollingTo`
 * keeps these two directions from working against each other.
 */
import { type ReactNode, useId, useRef, useState } from 'react';
import { IconButton } from '@/Apps/Quran/resources/widgets/icon_button';
import { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { debugLog } from '@/platform/debug_log/debug_log';
import { MicIcon, VolumeUpIcon } from '@/platform/icons/icons';
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import {
  ChangeNotifierProvider,
  useNotifier,
  useReadNotifier,
} from '@/platform/observable/change_notifier_provider';
import { SpeechRecognizer } from '@/platform/speech_recognition/speech_recognizer';
import { TextToSpeech } from '@/platform/text_to_speech/text_to_speech';
import { AnimatedFlipCounterState } from './animated_counter_state';
import { dhikrTabs } from './dhikr_phrases';
import './Animated_Counter.css';

/**
 * Puts the deployment's base path in front, so the animations also load when the app is not served
 * from the root; names are given without a leading slash.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}${name}`;

/** Arrow keys move between the tabs, wrapping round; Home and End go to the first and the last. */
const tabKeys: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  // Adds `count` before the remainder because `%` keeps a negative sign in JavaScript: from tab 0
  // of 2, (0 + 2 - 1) % 2 is 1, whereas (0 - 1) % 2 would be -1.
  ArrowLeft: (index, count) => (index + count - 1) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** Each tab's title in its own colour (Animated_Counter.css). */
const tabClasses = ['dhikr__tab dhikr__tab--first', 'dhikr__tab dhikr__tab--second'] as const;

/** The dhikr counter: two recitations, each counted by tap or by voice and read aloud on request. */
export function AnimatedFlipCounter(): ReactNode {
  const settings = useReadNotifier(PreferenceSettingsProvider);
  return (
    <ChangeNotifierProvider
      of={AnimatedFlipCounterState}
      create={() =>
        new AnimatedFlipCounterState({
          preferenceStore: settings.preferenceSettingsHelper.preferenceStore,
          tts: new TextToSpeech({ onError: (error) => debugLog(`Text to speech error: ${error}`) }),
          speech: SpeechRecognizer.shared(),
        })
      }
    >
      <CounterScreen />
    </ChangeNotifierProvider>
  );
}

/**
 * Separate from `AnimatedFlipCounter` because a component cannot read a provider that it renders
 * itself.
 */
function CounterScreen(): ReactNode {
  // `runs` serves as the key of the large number, so a new run makes React mount a fresh element
  // instead of updating the old one, even if the digit stays the same.
  const state = useNotifier(AnimatedFlipCounterState);
  // Decides which count the large number shows, which tab takes part in the Tab order, which page
  // is not inert and where the indicator stands: index 1 shifts it by 100% of its own width.
  const [selected, setSelected] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  // Prefixes the ids that tie each tab to its page, so they stay unique in the document.
  const id = useId();

  // While a tap scrolls to its page, the pages passed on the way do not change the selection.
  const scrollingTo = useRef<number | null>(null);

  // Selects at once and lets the scroll catch up, so the tab and its count do not wait for the
  // animation.
  const select = (index: number) => {
    setSelected(index);
    const view = pages.current;
    // Returns before the flag is set when no scroll would follow. With a page width of 360, tab 1
    // aims at 360, and a view at 359.5 counts as already there. No scroll means no scroll-end
    // event to clear the flag, and swipes would then stop moving the selection.
    if (!view?.scrollTo || Math.abs(view.scrollLeft - index * view.clientWidth) < 1) return;
    // Set ahead of the scroll, so that `onScroll` already ignores its first event.
    scrollingTo.current = index;
    view.scrollTo({ left: index * view.clientWidth, behavior: 'smooth' });
  };

  // A swipe moves the selection once the view has scrolled more than half-way.
  const follow = () => {
    const view = pages.current;
    // A view that is not laid out has no width, and dividing by it would give no usable page
    // number.
    if (!view || view.clientWidth === 0) return;
    // With a page width of 360, a scroll of 170 rounds to page 0 and one of 200 to page 1.
    const index = Math.round(view.scrollLeft / view.clientWidth);
    // Drops positions outside the pages, which an elastic overscroll can produce.
    if (index >= 0 && index < dhikrTabs.length) setSelected(index);
  };
  const onScroll = () => {
    if (scrollingTo.current === null) follow();
  };
  // Clears the flag before following, then takes the page where the view came to rest, so a tap's
  // scroll that the reader interrupts still ends with the matching tab selected.
  const onScrollEnd = () => {
    scrollingTo.current = null;
    follow();
  };

  return (
    <main className="dhikr">
      {_greeting()}
      <div className="dhikr__flip" aria-hidden="true">
        <span key={state._controller.runs} className="dhikr__flip-face" data-runs={state._controller.runs}>
          {state._counters[selected]}
        </span>
      </div>
      <div className="dhikr__tabs">
        <div className="dhikr__tab-bar" role="tablist" aria-label="Recitations">
          {dhikrTabs.map((tab, index) => (
            <button
              key={tab.title}
              type="button"
              role="tab"
              id={`${id}-tab-${index}`}
              aria-controls={`${id}-page-${index}`}
              aria-selected={index === selected}
              tabIndex={index === selected ? 0 : -1}
              className={tabClasses[index] ?? tabClasses[0]}
              onClick={() => select(index)}
              onKeyDown={(event) => {
                // Keys without an entry give undefined and keep their normal browser behaviour;
                // the step counts from the tab that has the focus.
                const next = tabKeys[event.key]?.(index, dhikrTabs.length);
                if (next === undefined) return;
                // Stops the arrow, Home and End keys from scrolling as well.
                event.preventDefault();
                select(next);
                // Focus has to be moved by hand, since selecting only changes which tab is in the
                // Tab order. The button is already in the page and accepts focus from script even
                // while its `tabIndex` is -1.
                document.getElementById(`${id}-tab-${next}`)?.focus();
              }}
            >
              {tab.title}
            </button>
          ))}
          <span className="dhikr__indicator" style={{ translate: `${selected * 100}% 0` }} />
        </div>
        <div className="dhikr__pages" ref={pages} onScroll={onScroll} onScrollEnd={onScrollEnd}>
          {dhikrTabs.map((tab, index) => (
            <TabContent
              key={tab.title}
              index={index}
              id={`${id}-page-${index}`}
              labelledBy={`${id}-tab-${index}`}
              active={index === selected}
            />
          ))}
        </div>
      </div>
    </main>
  );
}

function TabContent(props: { index: number; id: string; labelledBy: string; active: boolean }): ReactNode {
  const { index, id, labelledBy, active } = props;
  // Both pages read the same holder, so the listening flag changes the microphone button on both,
  // not just on the page that started it.
  const state = useNotifier(AnimatedFlipCounterState);
  // This number is both shown and handed to the read-aloud call, so what is spoken is the count of
  // the last render.
  const count = state._counters[index] ?? 0;
  return (
    <section
      className="dhikr__page"
      role="tabpanel"
      id={id}
      aria-labelledby={labelledBy}
      aria-hidden={!active}
      inert={!active}
    >
      <p className="dhikr__phrase" lang="ar" dir="rtl">
        {dhikrTabs[index]?.phrase}
      </p>
      <output className="dhikr__count" aria-live="polite">
        {count}
      </output>
      <div className="dhikr__controls">
        <button type="button" className="dhikr__button" onClick={() => state._incrementCounter(index)}>
          Tirsi
        </button>
        <button type="button" className="dhikr__button" onClick={() => state._resetCounter(index)}>
          Tirtir
        </button>
        <IconButton
          className="dhikr__icon-button"
          shape="round"
          label={state._isListening ? 'Listening: tap to listen again' : 'Count by voice'}
          onClick={() => void state._listenAndProcessSpeech(index)}
        >
          {state._isListening ? (
            <LottieAnimation
              src={asset('assets/icons/speaker.json')}
              width={24}
              height={24}
              className="dhikr__speaker"
            />
          ) : (
            <MicIcon />
          )}
        </IconButton>
        <IconButton
          className="dhikr__icon-button"
          shape="round"
          label="Read aloud"
          onClick={() => void state._speakText(index, count)}
        >
          <VolumeUpIcon />
        </IconButton>
      </div>
    </section>
  );
}

function _greeting(): ReactNode {
  return <div className="dhikr__greeting">{_lastRead()}</div>;
}

function _lastRead(): ReactNode {
  return (
    <div className="dhikr__last-read">
      <LottieAnimation src={asset('assets/icons/dua.json')} width="100%" height="100%" />
    </div>
  );
}
