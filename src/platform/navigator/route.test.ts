/*
 * Takes one observer through a push, a pop and another push, with two recorders writing to a
 * single shared log, so one comparison checks both who was told and in which order.
 */
import { expect, it } from 'vitest';
import { Route, type RouteAware, RouteObserver } from './route';

function recorder(log: string[], tag: string): RouteAware {
  return {
    didPush: () => log.push(`${tag} didPush`),
    didPop: () => log.push(`${tag} didPop`),
    didPushNext: () => log.push(`${tag} didPushNext`),
    didPopNext: () => log.push(`${tag} didPopNext`),
  };
}

it('tells each subscriber about its own route only, until it unsubscribes', () => {
  const observer = new RouteObserver();
  const home = new Route('1', 'home', undefined);
  const detail = new Route('2', 'detail', 7);
  const log: string[] = [];
  const homeAware = recorder(log, 'home');
  const detailAware = recorder(log, 'detail');

  observer.subscribe(home, homeAware);
  observer.didPush(detail, home);
  // The push above reached only subscribers of home, the route below; detail gets its own didPush
  // from subscribing.
  observer.subscribe(detail, detailAware);
  // The uncovered route is told first, so home's didPopNext lands in the log before detail's
  // didPop.
  observer.didPop(detail, home);
  observer.unsubscribe(homeAware);
  observer.didPush(detail, home);

  expect(log).toEqual([
    'home didPush',
    'home didPushNext',
    'detail didPush',
    'home didPopNext',
    'detail didPop',
  ]);
});
