/**
 * True where the page runs as an app from the home screen on iOS (`navigator.standalone`): there is
 * no browser chrome and no back gesture, so a page without a back control of its own is a dead end.
 */
export function lacksSystemBack(nav: Navigator | undefined = globalThis.navigator): boolean {
  return (nav as (Navigator & { standalone?: boolean }) | undefined)?.standalone === true;
}
