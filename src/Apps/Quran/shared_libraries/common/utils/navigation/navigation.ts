import { NavigatorKey } from '../../../../../../platform/navigator/navigator';
import type { NavigatorState } from '../../../../../../platform/navigator/navigator_state';

/** The application's navigation stack, reachable from code without a screen of its own. */
export const navigatorKey = new NavigatorKey();

// biome-ignore lint/complexity/noStaticOnlyClass: the app reaches the stack as `Navigation.getContext()`
export class Navigation {
  /** The navigation stack, or null while none is mounted. */
  static getContext(): NavigatorState | null {
    return navigatorKey.current;
  }
}
