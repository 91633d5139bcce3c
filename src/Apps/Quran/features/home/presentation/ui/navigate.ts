import type { NavigatorState } from '../../../../../../platform/navigator/navigator_state';

/** Screens that arrive later register their routes; until then their controls do nothing. */
export function pushNamedIfPresent(navigator: NavigatorState, name: string, args?: unknown): void {
  if (navigator.hasRoute(name)) void navigator.pushNamed(name, args);
}
