/*
 * Checks the page stack reducer and the address functions beside it, without a DOM or mounted
 * pages. A stack case folds a list of actions from the empty stack and compares routes and events.
 * Expected keys follow from counting: each opened page takes the next number, starting at 1, and
 * closing a page gives none back. Only the last action's events are reported, so the earlier
 * actions in a case are setup.
 */
import { describe, expect, it } from 'vitest';
import type { StackAction } from '../types.ts';
import { emptyStack, reduceStack, type StackState, type StackStep } from './reducer.ts';
import { formatPageUrl, parsePageUrl } from './url.ts';

/**
 * A route missing from this set, such as `pages/nope/index`, is refused by the reducer.
 */
const known = new Set(['pages/index/index', 'pages/a/index', 'pages/b/index', 'pages/c/index']);
const isKnown = (route: string) => known.has(route);

/** Runs actions from an empty stack; the routes on the stack and the events of the last action. */
function run(...actions: StackAction[]) {
  let state: StackState = emptyStack;
  let last: StackStep = { state, events: [] };
  for (const action of actions) {
    last = reduceStack(state, action, isKnown);
    state = last.state;
  }
  // Routes shrink to their middle part, so `pages/a/index` reads as `a`, and events to `type:key`,
  // which keeps the table below short.
  return {
    routes: state.entries.map((entry) => entry.route.split('/')[1]),
    events: last.events.map((event) => `${event.type}:${event.key}`),
    error: last.error,
    state,
  };
}

const push = (page: string): StackAction => ({ type: 'push', url: `/pages/${page}/index` });
const replace = (page: string): StackAction => ({ type: 'replace', url: `/pages/${page}/index` });
const relaunch = (page: string): StackAction => ({ type: 'relaunch', url: `/pages/${page}/index` });
const back = (delta: number): StackAction => ({ type: 'back', delta });

describe('page stack', () => {
  // In the back by 2 row the stack holds keys 1 to 4: keys 1 and 2 are kept, 4 and 3 are unloaded
  // in that order, and 2 is shown. With three pages, `back(9)` is capped at 2 and `back(0)` counts
  // as 1.
  it.each([
    ['first open: load before show', [relaunch('index')], ['index'], ['load:1', 'show:1']],
    ['push hides the page below, then loads and shows', [relaunch('index'), push('a')], ['index', 'a'], ['hide:1', 'load:2', 'show:2']],
    ['replace unloads the top first', [relaunch('index'), push('a'), replace('b')], ['index', 'b'], ['unload:2', 'load:3', 'show:3']],
    ['back unloads the top and shows the page below', [relaunch('index'), push('a'), back(1)], ['index'], ['unload:2', 'show:1']],
    ['back by 2 unloads from the top down', [relaunch('index'), push('a'), push('b'), push('c'), back(2)], ['index', 'a'], ['unload:4', 'unload:3', 'show:2']],
    ['back past the first page stops at it', [relaunch('index'), push('a'), push('b'), back(9)], ['index'], ['unload:3', 'unload:2', 'show:1']],
    ['back on the first page does nothing', [relaunch('index'), back(1)], ['index'], []],
    ['back with a nonsense delta goes back one', [relaunch('index'), push('a'), push('b'), back(0)], ['index', 'a'], ['unload:3', 'show:2']],
    ['relaunch unloads every page, top first', [relaunch('index'), push('a'), push('b'), relaunch('c')], ['c'], ['unload:3', 'unload:2', 'unload:1', 'load:4', 'show:4']],
  ])('%s', (_name, actions, routes, events) => {
    const result = run(...actions);
    expect(result.routes).toEqual(routes);
    expect(result.events).toEqual(events);
  });

  it('keeps the same path twice as two pages with their own keys and queries', () => {
    const { state } = run(relaunch('index'), { type: 'push', url: '/pages/a/index?id=1' }, { type: 'push', url: '/pages/a/index?id=2' });
    expect(state.entries.map((entry) => [entry.key, entry.query])).toEqual([
      [1, {}],
      [2, { id: '1' }],
      [3, { id: '2' }],
    ]);
  });

  it('hands the query to load', () => {
    const step = reduceStack(emptyStack, { type: 'relaunch', url: '/pages/a/index?id=7&kw=%E7%A9%BA%E8%B0%83' }, isKnown);
    expect(step.events[0]).toEqual({ type: 'load', key: 1, query: { id: '7', kw: '空调' } });
  });

  it.each([push('nope'), replace('nope'), relaunch('nope')])('refuses an unknown page and changes nothing (%o)', (action) => {
    const before = run(relaunch('index'), push('a')).state;
    const step = reduceStack(before, action, isKnown);
    expect(step.error).toBe('页面不存在：pages/nope/index');
    // `toBe` compares identity: a refusal returns the very same state object, so no key is used up
    // either.
    expect(step.state).toBe(before);
    expect(step.events).toEqual([]);
  });
});

describe('page addresses', () => {
  // In the last row the inner `?` and `&` stay encoded until the outer query has been split;
  // otherwise `b=2` would become a parameter of its own.
  it.each([
    ['/pages/a/index', 'pages/a/index', {}],
    ['pages/a/index?id=7', 'pages/a/index', { id: '7' }],
    ['/pages/scan_code_login/index?result=https%3A%2F%2Fx.cn%2F%3Fa%3D1%26b%3D2', 'pages/scan_code_login/index', { result: 'https://x.cn/?a=1&b=2' }],
  ])('%s', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query });
  });

  it('formats a query so that every value arrives whole', () => {
    // Unencoded, the `&` would cut `result` short. The space in `name` is written as `+` and read
    // back as a space.
    const query = { result: 'https://x.cn/?a=1&b=2#h', name: '空调 维修' };
    expect(parsePageUrl(formatPageUrl('pages/a/index', query))).toEqual({ route: 'pages/a/index', query });
  });
});
