// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StyleSheet } from 'react-native';
import SharedCore from '@/core/SharedCore';
import { MainContext, type MainContextValue } from '@/ui/MainContext';
import { configure, getSettings } from '@/lib/settings';
import { captureLogs } from '@/lib/log';
import { openedTargets, resetLinking } from '@/platform/linking';
import { installFakeBackButton, type FakeBackButton } from '@/platform/testing/fakeBackButton';
import { installFakeWebView, type FakeWebView } from '@/platform/testing/fakeWebView';
import en from '@/i18n/en';
import type { StringTable } from '@/i18n/types';
import { testServices, WithServices } from '@/ui/testing/services';
import { BrowserScreen, type BrowserNavigation } from './BrowserScreen';
import type { BrowserParams } from './browserState';

/**
 * Plain http is accepted here because the host is a loopback address. As the web-host setting it
 * makes everything under `/web` an allowed page, while another path of the same origin, such as
 * `/other`, is not.
 */
const WEB = 'http://127.0.0.1:8787/web';
/**
 * Read once as the module loads, before a test changes the settings or the shared core, so
 * `afterEach` has the starting values to put back.
 */
const saved = {
  settings: getSettings(),
  core: { lang: SharedCore.lang, isRTL: SharedCore.isRTL, layoutRTL: SharedCore.layoutRTL },
};

let web: FakeWebView;
let back: FakeBackButton;

beforeEach(() => {
  back = installFakeBackButton();
  configure({ appServer: 'http://127.0.0.1:8787', webHost: WEB });
  web = installFakeWebView();
  resetLinking();
  // jsdom has no working `window.open`, so a stub stands in for it.
  vi.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => {
  // The tree is unmounted while the fakes are still installed, so the screen takes its back button
  // listener off the same fake it was added to.
  cleanup();
  web.restore();
  back.uninstall();
  configure(saved.settings);
  Object.assign(SharedCore, saved.core);
  vi.restoreAllMocks();
});

/**
 * Without overrides there is a screen to go back to and no parent. `??` lets an explicit
 * `canGoBack: false` through, and a `parent` left out reads as undefined, which `close` takes as
 * no parent navigator.
 */
function navigation(over: Partial<{ parent: unknown; canGoBack: boolean }> = {}) {
  const nav = {
    goBack: vi.fn(),
    navigate: vi.fn(),
    canGoBack: () => over.canGoBack ?? true,
    getParent: () => over.parent,
    addListener: () => () => {},
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can still read
  // `nav.navigate.mock`.
  return nav satisfies BrowserNavigation;
}

function context(footerSpacerHeight: number): MainContextValue {
  return {
    footerSpacerHeight,
    footerSpacerHeightAnimated: undefined as unknown as MainContextValue['footerSpacerHeightAnimated'],
    passenger_count_model: 'occupancy',
    showAd: () => {},
    cancelInterstitialTimer: () => {},
    startInterstitialTimer: () => {},
  };
}

/**
 * Renders the screen inside the services and the main context. `rerenderWith` renders the same
 * tree again with the same services and navigation, so the screen stays mounted and only its route
 * parameters differ.
 */
function mount(params?: BrowserParams, nav = navigation(), footer = 0) {
  // Built after the test set the shared core's language and direction, as the root builds them at start.
  const services = testServices();
  const ui = (p?: BrowserParams) => (
    <WithServices services={services}>
      <MainContext.Provider value={context(footer)}>
        <BrowserScreen navigation={nav} route={{ params: p ?? {} }} />
      </MainContext.Provider>
    </WithServices>
  );
  const r = render(ui(params));
  return { ...r, nav, rerenderWith: (p: BrowserParams) => r.rerender(ui(p)) };
}

describe('the Browser screen', () => {
  it('opens the updates page in the chosen language under the fixed Hebrew title', () => {
    // The table must be in place before mounting, because the default address takes its `lang`
    // value from `LOCALE` once, when the controller is constructed.
    Object.assign(SharedCore, { lang: en as unknown as StringTable });
    mount();
    expect(screen.getByTestId('browser-title').textContent).toBe('עדכונים ושינויים בתחבורה הציבורית');
    const page = new URL(web.loadedUrl!);
    // `updatesPage` escapes the Hebrew path segment, so the path is decoded before it is compared
    // with readable text.
    expect(`${page.origin}${decodeURIComponent(page.pathname)}`).toBe(`${WEB}/עדכונים`);
    expect(page.search).toBe('?embed=true&lang=en');
  });

  it('loads an allowed page and its allowed links inside, and sends other links outside', async () => {
    const price = `${WEB}/pricecalc?json=%7B%7D`;
    mount({ title: 'Price', url: price });
    expect(screen.getByTestId('browser-title').textContent).toBe('Price');
    expect(web.loadedUrl).toBe(price);

    let followed = true;
    act(() => {
      // The allowed address stands only in the query. The parsed host is `evil.example`, which
      // matches no allowed place, so the decision is `outside` and the view is told not to load.
      followed = web.follow('https://evil.example/?next=127.0.0.1:8787/web');
    });
    expect(followed).toBe(false);
    expect(web.loadedUrl).toBe(price);
    // The controller does not wait for `openExternalDeepLink`, so the opened target may appear
    // only after `follow` has returned.
    await waitFor(() =>
      expect(openedTargets()).toEqual([{ kind: 'url', url: 'https://evil.example/?next=127.0.0.1:8787/web' }]),
    );

    // A `javascript:` address parses, but it is neither https nor loopback http, so it is handed
    // to `openExternalDeepLink` like the one before. The count staying at 1 shows that it is not
    // opened there either.
    act(() => void web.follow('javascript:alert(1)'));
    // An empty async `act` lets pending promises settle, so a late opening would be counted below.
    await act(async () => {});
    expect(web.loadedUrl).toBe(price);
    expect(openedTargets()).toHaveLength(1);

    act(() => void web.follow(`${WEB}/feedback/x`));
    expect(web.loadedUrl).toBe(`${WEB}/feedback/x`);
  });

  it.each([
    ['the host page through an escaped dot segment', () => `${location.origin}/web/..%2findex.html?userKey=x`],
    ['a page of the app’s own origin', () => `${location.origin}/web/pricecalc`],
    ['an address with a user name', () => `https://evil.example%2f@127.0.0.1:8787/web/pricecalc`],
  ])('refuses %s: not shown inside, not opened outside', async (_name, url) => {
    // As when the web host is served from the app's own origin.
    configure({ webHost: `${location.origin}/web` });
    const logs = captureLogs();
    try {
      mount({ url: url() });
      await act(async () => {});
      // The first page passes through `onShouldStartLoad` as well, so a refused start address
      // leaves the view with nothing loaded.
      expect(web.requests).toEqual([{ url: url(), allowed: false }]);
      expect(web.loadedUrl).toBeNull();
      expect(openedTargets()).toEqual([]);
      // Exactly one line is written, and it names the origin alone, so the `userKey` in the query
      // does not reach the log.
      expect(logs.lines.map((l) => l.args.join(' '))).toEqual([expect.stringMatching(/^refused a page of /)]);
      expect(JSON.stringify(logs.lines)).not.toContain('userKey');
    } finally {
      logs.restore();
    }
  });

  it('sends outside an allowed site’s address whose path, read as its server reads it, leaves the site', async () => {
    mount({ url: `${WEB}/pricecalc` });
    // `..%2f` decodes to `../`, so `/web/../index.html` becomes `/index.html`, which is not under
    // `/web`. The address is passed on with its escape unchanged.
    act(() => void web.follow(`${WEB}/..%2findex.html?userKey=x`));
    await waitFor(() => expect(openedTargets()).toEqual([{ kind: 'url', url: `${WEB}/..%2findex.html?userKey=x` }]));
    expect(web.loadedUrl).toBe(`${WEB}/pricecalc`);
  });

  it('keeps its page and title when given other parameters later', () => {
    const r = mount({ title: 'One', url: `${WEB}/one` });
    // The controller built at the first render is kept, and its state was fixed from the first
    // parameters.
    r.rerenderWith({ title: 'Two', url: `${WEB}/two` });
    expect(screen.getByTestId('browser-title').textContent).toBe('One');
    expect(web.loadedUrl).toBe(`${WEB}/one`);
  });

  it('keeps the banner strip free under the page and writes a loading error to the log', () => {
    const logs = captureLogs();
    try {
      mount({ url: `${WEB}/x` }, navigation(), 100);
      expect(StyleSheet.flatten(web.props!.style)).toMatchObject({ marginBottom: 100 });
      // The loading sign shows from the start and must also go when the load ends in an error, not
      // only when it succeeds.
      expect(screen.getByTestId('web-view-loading')).toBeTruthy();
      act(() => web.fail('offline'));
      expect(screen.queryByTestId('web-view-loading')).toBeNull();
      expect(logs.lines.map((l) => l.args)).toContainEqual([
        'loading error',
        { url: `${WEB}/x`, description: 'offline' },
      ]);
    } finally {
      logs.restore();
    }
  });
});

describe('closing the Browser screen', () => {
  it.each([
    [true, 'start', 'end'],
    [false, 'end', 'start'],
  ])('with a right-to-left device language %s the icon is on the %s side', (isRTL, iconSide, emptySide) => {
    // Only `isRTL` is set, since it alone picks the button that carries the icon; `layoutRTL` sets
    // the direction of the row.
    Object.assign(SharedCore, { isRTL });
    mount();
    const row = screen.getByTestId('browser-title-row');
    const children = [...row.children];
    const withIcon = screen.getByTestId(`browser-close-${iconSide}`);
    const empty = screen.getByTestId(`browser-close-${emptySide}`);
    // The row holds the start button, the title and the end button in that order, so the icon is
    // at index 0 or at the last one. This is the order in the tree, not the place on the screen.
    expect(children.indexOf(withIcon)).toBe(isRTL ? 0 : children.length - 1);
    expect(withIcon.getAttribute('role')).toBe('button');
    expect(withIcon.textContent).not.toBe('');
    expect(empty.getAttribute('aria-hidden')).toBe('true');
    expect(empty.textContent).toBe('');
  });

  // A parent navigator is enough for `goBack` even when `canGoBack` is false; `Home` is the way
  // out only when both are missing.
  it.each([
    ['a screen to go back to', { canGoBack: true }, 'goBack'],
    ['a parent navigator', { canGoBack: false, parent: {} }, 'goBack'],
    ['neither', { canGoBack: false }, 'Home'],
  ] as const)('with %s both buttons and the back button close it the same way', (_case, over, expected) => {
    const nav = navigation(over);
    mount(undefined, nav);
    fireEvent.click(screen.getByTestId('browser-close-start'));
    // One of the two buttons has no icon and is hidden from accessibility, yet it still takes
    // presses.
    fireEvent.click(screen.getByTestId('browser-close-end'));
    let used = false;
    act(() => {
      used = back.press();
    });
    // used up in every case: nothing is handed on to the system
    expect(used).toBe(true);
    expect(back.unused).toBe(0);
    // Two clicks and one back press make three calls. The mocked navigation does not remove the
    // screen, so it is still mounted for each of them.
    if (expected === 'goBack') {
      expect(nav.goBack).toHaveBeenCalledTimes(3);
      expect(nav.navigate).not.toHaveBeenCalled();
    } else {
      expect(nav.navigate.mock.calls).toEqual([['Home'], ['Home'], ['Home']]);
      expect(nav.goBack).not.toHaveBeenCalled();
    }
  });

  it('stops listening to the back button when it goes away', () => {
    const r = mount();
    expect(back.listeners).toBe(1);
    r.unmount();
    expect(back.listeners).toBe(0);
    // With the listener gone the press is not used up, so it is left to the system.
    expect(back.press()).toBe(false);
    expect(r.nav.goBack).not.toHaveBeenCalled();
  });
});
