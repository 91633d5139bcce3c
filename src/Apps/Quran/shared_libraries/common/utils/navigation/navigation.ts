import { NavigatorKey, useNavigator } from '@/platform/navigator/navigator';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { integerArgument } from '@/platform/navigator/route_arguments';

/** A surah by its number, or a surah with the verse to bring to the top once its cards are there. */
export type DetailScreenArgument = number | { readonly surah: number; readonly verse: number };

/**
 * The app's routes, each name with the type of its argument (`undefined` for none). A new route is
 * one entry here; the route table in main.tsx then fails to compile until it builds the route.
 */
export type AppRoutes = {
  SplashquranScreen: undefined;
  homeScreen: undefined;
  detailScreen: DetailScreenArgument;
  bookmarkScreen: undefined;
};

/** The application's navigation stack, reachable from code without a screen of its own. */
export const navigatorKey = new NavigatorKey<AppRoutes>();

/** The application's navigator, for the screens drawn in it. */
export function useAppNavigator(): NavigatorState<AppRoutes> {
  return useNavigator<AppRoutes>();
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app reaches the stack as `Navigation.getContext()`
export class Navigation {
  /** The navigation stack, or null while none is mounted. */
  static getContext(): NavigatorState<AppRoutes> | null {
    return navigatorKey.current;
  }
}

/** The detail route's check: a surah's number, or exactly `{ surah, verse }`, both safe positive integers. */
export function detailScreenArgument(value: unknown): DetailScreenArgument {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return integerArgument(value);
  const { surah, verse, ...rest } = value as Record<string, unknown>;
  const extra = Object.keys(rest);
  if (extra.length > 0) throw new TypeError(`expected { surah, verse }, got also ${extra.join(', ')}`);
  return { surah: integerArgument(surah), verse: integerArgument(verse) };
}
