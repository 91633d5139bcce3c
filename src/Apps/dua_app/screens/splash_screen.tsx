import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { AssetImage } from '@/Apps/Quran/resources/images/asset_image';
import {
  type AppRoutes,
  useAppNavigator,
} from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { css } from '@/platform/color/color';
import { EntranceFader } from '@/platform/entrance_animation/entrance_fader';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { orange } from '../globals';
import './splash_screen.css';

/** The program-wide orange, held in the globals, as the stylesheet reads it. */
const colours = { '--orange': css(orange) } as CSSProperties;

/** The welcome screen of every start: it hands over to the home screen after `duration`. */
export function SplashquranScreen({ duration }: { duration: number }): ReactNode {
  const navigator = useAppNavigator();

  useEffect(() => {
    // Replaces the whole stack, so back never returns here; it runs even after "Get Started",
    // since this page stays mounted below the home screen until then.
    const timer = setTimeout(() => _handleOnInitialize(navigator), duration);
    if (takeEarlierTap()) void navigator.pushNamed('homeScreen');
    return () => clearTimeout(timer);
  }, [duration, navigator]);

  return (
    <main className="splash-screen" style={colours}>
      <EntranceFader axis="horizontal" offset={-1} curve="easeIn" delay={1000} duration={1000}>
        <h1 className="splash-screen__greeting">Welcome Brelt</h1>
      </EntranceFader>
      <div className="splash-screen__card">
        <AssetImage name="assets/svgs/quran.svg" className="splash-screen__card-art" />
        <div className="splash-screen__card-text">
          <p className="splash-screen__motto">{'Learn Quran and\nRecite once everyday'}</p>
          <hr className="splash-screen__rule" />
        </div>
        <button
          type="button"
          className="splash-screen__get-started"
          onClick={() => navigator.pushNamed('homeScreen')}
        >
          Get Started
        </button>
      </div>
    </main>
  );
}

/**
 * Whether "Get Started" was tapped on the splash that index.html draws before this one (kept by
 * splash_tap.js); taken once.
 */
function takeEarlierTap(): boolean {
  const root = document.documentElement;
  if (root.dataset.getStarted !== 'tapped') return false;
  delete root.dataset.getStarted;
  return true;
}

/**
 * Runs from the timer, where nobody can await the navigation, so its result is dropped with
 * `void`.
 */
function _handleOnInitialize(navigator: NavigatorState<AppRoutes>): void {
  void navigator.pushNamedAndRemoveAll('homeScreen');
}
