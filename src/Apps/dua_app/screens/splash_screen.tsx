import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { AssetImage } from '@/Apps/Quran/resources/images/asset_image';
import { colorRole } from '@/Apps/Quran/resources/styles/color_roles';
import { kHeading6 } from '@/Apps/Quran/resources/styles/text_styles';
import {
  type AppRoutes,
  useAppNavigator,
} from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { css, white, withOpacity } from '@/platform/color/color';
import { EntranceFader } from '@/platform/entrance_animation/entrance_fader';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { orange } from '../globals';

const cardColor = 0xff672cbc;

const styles = {
  screen: {
    minHeight: '100dvh',
    background: css(0xff863ed5),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 32,
    padding:
      'max(24px, env(safe-area-inset-top)) max(24px, env(safe-area-inset-right)) max(48px, env(safe-area-inset-bottom)) max(24px, env(safe-area-inset-left))',
  },
  greeting: {
    ...kHeading6,
    color: css(white),
    fontWeight: 700,
    fontSize: 24,
    margin: 0,
    textAlign: 'center',
  },
  card: {
    position: 'relative',
    width: '100%',
    height: 357,
    borderRadius: 20,
    background: `linear-gradient(to bottom right, ${css(cardColor)} 0%, ${css(cardColor)} 60%, ${css(cardColor)} 100%)`,
  },
  cardArt: { position: 'absolute', right: 0, bottom: 0, opacity: 0.2, borderBottomRightRadius: 20 },
  cardText: { position: 'absolute', top: 0, left: 0, right: 0, padding: '28px 24px' },
  motto: {
    fontFamily: 'Poppins, sans-serif',
    fontSize: 20,
    fontWeight: 500,
    color: css(white),
    whiteSpace: 'pre-line',
    margin: 0,
    lineHeight: 1.5,
  },
  rule: { height: 2, background: css(withOpacity(white, 0.35)), border: 0, margin: '16px 0 0' },
  getStarted: {
    position: 'absolute',
    left: '50%',
    // centred on the card's edge, tall enough for a finger
    bottom: -24,
    transform: 'translateX(-50%)',
    height: 48,
    padding: '0 36px',
    border: 0,
    borderRadius: 30,
    background: css(orange),
    fontFamily: 'Poppins, sans-serif',
    fontSize: 18,
    fontWeight: 600,
    color: colorRole('getStartedLabel'),
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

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
    <main style={styles.screen}>
      <EntranceFader axis="horizontal" offset={-1} curve="easeIn" delay={1000} duration={1000}>
        <h1 style={styles.greeting}>Welcome Brelt</h1>
      </EntranceFader>
      <div style={styles.card}>
        <AssetImage name="assets/svgs/quran.svg" style={styles.cardArt} />
        <div style={styles.cardText}>
          <p style={styles.motto}>{'Learn Quran and\nRecite once everyday'}</p>
          <hr style={styles.rule} />
        </div>
        <button type="button" style={styles.getStarted} onClick={() => navigator.pushNamed('homeScreen')}>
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

function _handleOnInitialize(navigator: NavigatorState<AppRoutes>): void {
  void navigator.pushNamedAndRemoveAll('homeScreen');
}
