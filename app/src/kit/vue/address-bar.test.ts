/*
 * Checks that the page stack and the browser's session history stay in step both ways: dispatched
 * actions must show in the fake history, and back or forward presses must change the stack. Each
 * test calls start first, which builds a new fake browser and an AddressBar over it with the base
 * /js-code/. Moves by history.go arrive on a later timer, so tests that cause them await tick
 * before checking the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { AddressBar } from './address-bar.ts';
import { currentEntries, dispatch, resetStack, setRefusalHandler } from './navigator.ts';
import { definePages } from './page-table.ts';

/** The browser's session history of one tab: popstate arrives later, as in a browser. */
class FakeBrowser extends EventTarget {
  entries: { state: unknown; url: string }[];
  index = 0;

  constructor(url: string, state: unknown = null) {
    super();
    this.entries = [{ state, url }];
  }

  /**
   * The getters here and in location have a this of their own, so they read the module's browser
   * variable, which start must assign first; the arrow functions keep the instance's this.
   */
  readonly history = {
    get state() {
      return browser.entries[browser.index].state;
    },
    pushState: (state: unknown, _title: string, url: string) => {
      // Pushing drops the forward entries: with three entries and index 0, two remain and the
      // index becomes 1.
      this.entries.splice(this.index + 1, Infinity, { state, url });
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    go: (delta: number) => {
      // The target is fixed at the call, not on arrival: from index 2, two go(-1) calls in one
      // turn both aim at 1. Moves past either end are clamped.
      const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      setTimeout(() => this.moveTo(target));
    },
  };

  readonly location = {
    get pathname() {
      return browser.current.split('?')[0];
    },
    get search() {
      const at = browser.current.indexOf('?');
      return at < 0 ? '' : browser.current.slice(at);
    },
  };

  get current(): string {
    return this.entries[this.index].url;
  }

  /** The user pressed the browser's back or forward button. */
  async press(delta: number): Promise<void> {
    this.moveTo(this.index + delta);
    await tick();
  }

  private moveTo(index: number): void {
    // The index moves before the event goes out, so listeners already read the new address and
    // state.
    this.index = index;
    const event = new Event('popstate') as PopStateEvent;
    Object.defineProperty(event, 'state', { value: this.entries[index].state });
    this.dispatchEvent(event);
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
let browser: FakeBrowser;
let bar: AddressBar;
const refusals: string[] = [];

function start(url: string, state: unknown = null): void {
  browser = new FakeBrowser(url, state);
  bar = new AddressBar(browser.history as unknown as History, browser.location as Location, browser as unknown as Window, '/js-code/');
  bar.start();
}

const routes = () => currentEntries().map((entry) => entry.route.split('/')[1]);
const blank = async () => defineComponent({ render: () => h('div') });

beforeEach(() => {
  resetStack();
  refusals.length = 0;
  setRefusalHandler((message) => refusals.push(message));
  definePages(['index', 'a', 'b', 'c'].map((name) => ({ path: `pages/${name}/index`, title: name, component: blank })));
});
afterEach(() => bar.stop());

describe('address bar', () => {
  // An unknown page falls back to the entry page, and the address shown must change with it.
  it.each([
    ['/js-code/', ['index'], '/js-code/'],
    ['/js-code/index.html', ['index'], '/js-code/'],
    ['/js-code/pages/b/index?id=7', ['b'], '/js-code/pages/b/index?id=7'],
    ['/js-code/pages/nope/index', ['index'], '/js-code/'],
  ])('opens %s as the first page', (url, expected, shown) => {
    start(url);
    expect(routes()).toEqual(expected);
    expect(browser.current).toBe(shown);
  });

  it('says so when the address names no page', () => {
    start('/js-code/pages/nope/index');
    expect(refusals).toEqual(['页面不存在：pages/nope/index']);
  });

  it('shows the top page, and the app address for the entry page', () => {
    start('/js-code/');
    dispatch({ type: 'push', url: '/pages/a/index?id=7&kw=%E7%A9%BA%E8%B0%83' });
    expect(browser.current).toBe('/js-code/pages/a/index?id=7&kw=%E7%A9%BA%E8%B0%83');
    dispatch({ type: 'replace', url: '/pages/b/index' });
    expect(browser.current).toBe('/js-code/pages/b/index');
    expect(browser.entries).toHaveLength(2);
    dispatch({ type: 'relaunch', url: '/pages/index/index' });
    expect(browser.current).toBe('/js-code/');
  });

  it('goes back one page on the browser back button and opens it again on forward', async () => {
    start('/js-code/');
    dispatch({ type: 'push', url: '/pages/a/index' });
    dispatch({ type: 'push', url: '/pages/b/index' });
    await browser.press(-1);
    expect(routes()).toEqual(['index', 'a']);
    // The step back closed b, so forward has to open it anew from its history entry.
    await browser.press(1);
    expect(routes()).toEqual(['index', 'a', 'b']);
    expect(browser.current).toBe('/js-code/pages/b/index');
  });

  it('moves the browser back with the stack, even when a page opens before the browser has arrived', async () => {
    start('/js-code/');
    dispatch({ type: 'push', url: '/pages/a/index' });
    dispatch({ type: 'push', url: '/pages/b/index' });
    // The stack drops both pages at once, but the browser's move still waits on its timer when c
    // opens. In the end c must sit directly above the entry page in the history too.
    dispatch({ type: 'back', delta: 2 });
    dispatch({ type: 'push', url: '/pages/c/index' });
    await tick();
    expect(routes()).toEqual(['index', 'c']);
    expect(browser.entries.slice(0, browser.index + 1).map((entry) => entry.url)).toEqual(['/js-code/', '/js-code/pages/c/index']);
    await browser.press(-1);
    expect(routes()).toEqual(['index']);
  });

  it('follows two quick backs with the browser', async () => {
    start('/js-code/');
    dispatch({ type: 'push', url: '/pages/a/index' });
    dispatch({ type: 'push', url: '/pages/b/index' });
    dispatch({ type: 'back', delta: 1 });
    dispatch({ type: 'back', delta: 1 });
    // Two go(-1) calls in one turn would leave this fake at index 1, so reaching 0 needs the moves
    // to add up. The second tick leaves time for a move begun when the first has arrived.
    await tick();
    await tick();
    expect(routes()).toEqual(['index']);
    expect(browser.index).toBe(0);
    expect(browser.current).toBe('/js-code/');
  });

  it('reopens the earlier page as the first when the browser goes back past a relaunch', async () => {
    start('/js-code/pages/a/index');
    dispatch({ type: 'push', url: '/pages/b/index' });
    dispatch({ type: 'relaunch', url: '/pages/index/index' });
    // One press must land on a, not b, so the relaunched page is expected in b's place in the
    // history. The key check wants a newly opened entry, not one of the three opened before.
    await browser.press(-1);
    expect(routes()).toEqual(['a']);
    expect(currentEntries()[0].key).toBeGreaterThan(3);
  });

  it('after a reload keeps counting from the position the browser remembers', async () => {
    start('/js-code/', { zorvanePosition: 0 });
    dispatch({ type: 'push', url: '/pages/a/index' });
    // The reload is played by keeping the history entries with their states while the stack and
    // the bar start afresh at index 1. The new stack then holds only a, so going back cannot just
    // close a page: the entry page has to be opened from its address.
    const remembered = browser.entries.map((entry) => ({ ...entry }));
    resetStack();
    bar.stop();
    browser.entries = remembered;
    browser.index = 1;
    bar = new AddressBar(browser.history as unknown as History, browser.location as Location, browser as unknown as Window, '/js-code/');
    bar.start();
    expect(routes()).toEqual(['a']);
    await browser.press(-1);
    expect(routes()).toEqual(['index']);
  });
});
