/**
 * Every screen and dialog of the app, and how a person reaches it from the one before: the list the
 * page-wide checks (accessibility, contrast, targets) walk in each language and colour scheme.
 */
import type { Page } from 'playwright-core';
import { chooseTable } from '@/i18n';
import { eventually } from './eventually';
import { dismissResultsHint, guideAlongLine } from './guidance';
import { locationMode } from './lineMap';
import { openSearchFromMap, searchInPlace } from './search';
import type { Session, SessionOptions } from './session';

export type Lang = 'EN' | 'HE';
export type Scheme = 'light' | 'dark';
export interface Variant {
  lang: Lang;
  scheme: Scheme;
}

export const VARIANTS: readonly Variant[] = [
  { lang: 'EN', scheme: 'light' },
  { lang: 'EN', scheme: 'dark' },
  { lang: 'HE', scheme: 'light' },
  { lang: 'HE', scheme: 'dark' },
];

/** Rothschild/Sheinkin in the sample network, with stops and lines all around. */
export const HERE = { latitude: 32.0664, longitude: 34.7756, accuracy: 20 };
/** A driver's line: line 5 of Dan. */
const DRIVER_LINE = { routes: [1051], operator: 5, line: '5' };
const DESTINATION: Record<Lang, string> = { EN: 'Dizengoff Center', HE: 'דיזנגוף סנטר' };

export interface ScreenEntry {
  name: string;
  /** The screen it is reached from; none for a screen a session opens on. */
  from?: string;
  /** How the session of a first screen starts. */
  start?: (v: Variant) => SessionOptions;
  /** Goes there from `from` (or from the start) and waits until it stands in place. */
  enter: (page: Page, v: Variant) => Promise<void>;
  /** Back to `from`; without it the walk starts again to reach the next screen. */
  leave?: (page: Page) => Promise<void>;
}

const texts = (v: Variant) => chooseTable(v.lang);
const query = (v: Variant, more: Record<string, string> = {}) => ({ lang: v.lang, scheme: v.scheme, ...more });

/** The topmost of the screens of a kind, once it ends its slide into the SDK's view. */
export async function inPlace(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).last().waitFor();
  await eventually(
    () =>
      page.evaluate((id) => {
        const all = document.querySelectorAll(`[data-testid="${id}"]`);
        const screen = all[all.length - 1];
        const view = document.getElementById('sdk-root')!.getBoundingClientRect();
        const r = screen?.getBoundingClientRect();
        return !!r && Math.abs(r.left - view.left) < 1 && Math.abs(r.top - view.top) < 1;
      }, testId),
    `${testId} in place`,
  ).toBe(true);
}

/** Waits until no fade or slide of the page's styles is under way (a spinner's endless turn aside). */
export async function settled(page: Page): Promise<void> {
  await eventually(
    () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      ),
    'the page at rest',
  ).toBe(true);
}

/** Escape, which closes what the back key closes; then waits for the thing to go. */
async function escape(page: Page, gone: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId(gone).last().waitFor({ state: 'detached' });
}

async function dismissHintIn(page: Page, screen: string): Promise<void> {
  const hint = page.getByTestId(screen).getByTestId('app-tour');
  if ((await hint.count()) === 0) return;
  await hint.click();
  await hint.waitFor({ state: 'detached' });
}

export const SCREENS: readonly ScreenEntry[] = [
  {
    name: 'home',
    start: (v) => ({ query: query(v), geolocation: HERE }),
    enter: async (page) => {
      await page.getByTestId('arrival-row').first().waitFor();
    },
  },
  {
    name: 'map settings dialog',
    from: 'home',
    enter: async (page) => {
      await page.getByTestId('map-layer-button').getByTestId('map-button').click();
      await page.getByTestId('material-dialog').waitFor();
    },
    leave: (page) => escape(page, 'material-dialog'),
  },
  {
    name: 'stop mode',
    from: 'home',
    enter: async (page) => {
      await page.locator('[data-testid^="stop-header-"]').first().click();
      await page.getByTestId('stop-close').waitFor();
      await page.getByTestId('arrival-row').first().waitFor();
    },
    leave: async (page) => {
      await page.getByTestId('stop-close').click();
      await page.getByTestId('segments').waitFor();
    },
  },
  {
    name: 'Line',
    from: 'home',
    enter: async (page) => {
      await page.getByTestId('arrival-row').first().click();
      await inPlace(page, 'line-screen');
      await page.getByTestId('line-stop-row').first().waitFor();
      // The open row's menu hint comes once, over the screen; a tap puts it away.
      await page.getByTestId('line-screen').getByTestId('app-tour').waitFor();
      await dismissHintIn(page, 'line-screen');
    },
    leave: (page) => escape(page, 'line-screen'),
  },
  {
    name: 'direction picker',
    from: 'Line',
    enter: async (page) => {
      await page.getByTestId('line-directions').click();
      await page.getByTestId('direction-option').first().waitFor();
    },
    leave: (page) => escape(page, 'material-dialog'),
  },
  {
    name: 'schedule popup',
    from: 'Line',
    enter: async (page, v) => {
      await page.getByTestId('row-menu').click();
      await page.getByRole('menuitem', { name: String(texts(v).DAILY_SCHEDULE) }).click();
      await page.getByTestId('schedule-times').waitFor();
    },
    leave: (page) => escape(page, 'schedule-popup'),
  },
  {
    name: 'search',
    from: 'home',
    enter: (page) => openSearchFromMap(page),
    leave: (page) => escape(page, 'search-screen'),
  },
  {
    name: 'trip options',
    from: 'search',
    enter: async (page, v) => {
      await page.getByTestId('search-input').fill(DESTINATION[v.lang]);
      await page.getByTestId('search-place-row').filter({ hasText: DESTINATION[v.lang] }).first().click();
      await page.getByTestId('trip-option-row').first().waitFor();
      await eventually(() => searchInPlace(page), 'the results in place').toBe(true);
      // The first results show what a row is for, once, over the list; a tap puts it away.
      await page.getByTestId('search-screen').getByTestId('app-tour').waitFor();
      await dismissResultsHint(page);
    },
  },
  {
    name: 'trip time dialog',
    from: 'trip options',
    enter: async (page) => {
      await page.getByTestId('trip-time-chip').click();
      await page.getByTestId('trip-time-2').waitFor();
    },
    leave: (page) => escape(page, 'trip-time-2'),
  },
  {
    name: 'trip options sheet',
    from: 'trip options',
    enter: async (page) => {
      await page.getByTestId('trip-options-button').click();
      await page.getByTestId('trip-preference-0').waitFor();
    },
    leave: (page) => escape(page, 'trip-preference-0'),
  },
  {
    name: 'Booking',
    from: 'trip options',
    enter: async (page) => {
      await page
        .getByTestId('trip-option-row')
        .filter({ has: page.getByTestId('trip-book-button') })
        .first()
        .getByTestId('trip-book-button')
        .click();
      await inPlace(page, 'booking-screen');
      await eventually(() => page.getByTestId('booking-action').getAttribute('aria-disabled')).not.toBe('true');
    },
    leave: (page) => escape(page, 'booking-screen'),
  },
  {
    name: 'guidance',
    from: 'trip options',
    enter: async (page) => {
      await guideAlongLine(page, '5');
      await inPlace(page, 'nav-screen');
    },
  },
  {
    name: 'Browser',
    from: 'home',
    enter: async (page) => {
      const url = await page.evaluate(() => `${location.origin}/web/pricecalc`);
      await page.fill('#host-page-url', url);
      await page.click('#host-open-page');
      await page.getByTestId('browser-web-view').waitFor();
      await inPlace(page, 'browser-title-row');
    },
    leave: (page) => escape(page, 'browser-web-view'),
  },
  {
    name: 'driver ride',
    start: (v) => ({
      query: query(v, { driver: '1', replay: '1', line: JSON.stringify(DRIVER_LINE) }),
      viewport: { width: 1100, height: 900 },
    }),
    enter: async (page, v) => {
      await inPlace(page, 'line-screen');
      await dismissHintIn(page, 'line-screen');
      await page
        .getByTestId('line-segments')
        .getByText(String(texts(v).LINE_MAP))
        .click();
      // Navigation mode, waiting for the first fix: the socket offers departures once it has one.
      await eventually(() => locationMode(page)).toBe('no fix');
    },
  },
  {
    name: 'departure picker',
    from: 'driver ride',
    enter: async (page) => {
      await page.locator('#host-replay-route').selectOption(String(DRIVER_LINE.routes[0]));
      await page.locator('#host-replay-from').fill('0');
      await page.locator('#host-replay-speed').fill('60');
      await page.locator('#host-replay-play').click();
      await page.getByTestId('departure-picker').waitFor();
    },
    leave: async (page) => {
      await page.getByTestId('departure-picker').getByRole('button').last().click();
      await page.getByTestId('departure-picker').waitFor({ state: 'detached' });
    },
  },
];

export function screenNamed(name: string): ScreenEntry {
  const entry = SCREENS.find((s) => s.name === name);
  if (!entry) throw new Error(`no screen named ${name}`);
  return entry;
}

/** The screens from the first one of a session down to the named one. */
export function pathTo(name: string): ScreenEntry[] {
  const path: ScreenEntry[] = [];
  for (let e: ScreenEntry | undefined = screenNamed(name); e; e = e.from ? screenNamed(e.from) : undefined) {
    path.unshift(e);
  }
  return path;
}

export type Opener = (opts?: SessionOptions) => Promise<Session>;

/** Opens a session on the path's first screen and goes down it to the named screen. */
export async function reach(open: Opener, name: string, v: Variant): Promise<Session> {
  const [first, ...rest] = pathTo(name);
  const s = await open(first.start!(v));
  await first.enter(s.page, v);
  for (const e of rest) await e.enter(s.page, v);
  return s;
}

/**
 * Visits the named screen and every screen reached from it, depth first: each is entered from the
 * one before and left back to it, or, where it cannot be left, reached again from the start.
 */
export interface Walk {
  /** The screen the walk starts on; it is reached first. */
  from: string;
  variant: Variant;
  visit: (name: string, page: Page) => Promise<void>;
  /** Screens left out, with all reached from them. */
  skip?: readonly string[];
}

export async function walk(open: Opener, { from, variant: v, visit, skip = [] }: Walk): Promise<void> {
  let s = await reach(open, from, v);
  const down = async (entry: ScreenEntry): Promise<void> => {
    await settled(s.page);
    await visit(entry.name, s.page);
    for (const child of SCREENS.filter((c) => c.from === entry.name && !skip.includes(c.name))) {
      await child.enter(s.page, v);
      await down(child);
      if (child.leave) await child.leave(s.page);
      else s = await reach(open, entry.name, v);
    }
  };
  await down(screenNamed(from));
}
