import { RouteObserver } from '@/platform/navigator/route';

/** The only observer of the application's navigation stack. */
export const routeObserver = new RouteObserver();
