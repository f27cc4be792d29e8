// The Browser screen's controller without a view: how it closes, and which pages open inside.
import { configure, getSettings } from '@/lib/settings';
import { openedTargets, resetLinking } from '@/platform/linking';
import { installFakeBackButton, type FakeBackButton } from '@/platform/testing/fakeBackButton';
import type { ScreenNavigation } from '@/ui/navigation';
import { testServices } from '@/ui/testing/services';
import { BrowserController } from './BrowserController';

/**
 * Serves as the webHost setting, so pages below this address are the ones allowed to open inside.
 */
const WEB = 'http://127.0.0.1:8787/web';
/**
 * Read when the module loads, before beforeEach changes the settings, so that afterEach can put
 * the earlier ones back.
 */
const saved = getSettings();
let back: FakeBackButton;

function navigation(canGoBack: boolean) {
  return {
    goBack: vi.fn(),
    navigate: vi.fn(),
    canGoBack: () => canGoBack,
    getParent: () => undefined,
    addListener: () => () => {},
  } satisfies ScreenNavigation;
}

beforeEach(() => {
  back = installFakeBackButton();
  configure({ appServer: 'http://127.0.0.1:8787', webHost: WEB });
  // Empties the record of opened targets, so each case sees only its own.
  resetLinking();
});

afterEach(() => {
  back.uninstall();
  configure(saved);
});

describe('the Browser screen controller', () => {
  it('holds the page it was opened with and uses up the back button while it is shown', () => {
    const nav = navigation(true);
    const c = new BrowserController(testServices(), nav, { title: 'Price', url: `${WEB}/pricecalc` });
    expect(c.getSnapshot()).toEqual({ title: 'Price', url: `${WEB}/pricecalc` });
    c.start();
    // true means that the press was used up; the controller answers it by going back once.
    expect(back.press()).toBe(true);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    c.dispose();
    // After dispose nothing is held any more, and the next press falls through as unused.
    expect(c.held).toBe(0);
    expect(back.press()).toBe(false);
  });

  it.each([
    ['an allowed page opens inside', `${WEB}/feedback/x`, true, []],
    ['another site opens outside', 'https://example.test/a', false, [{ kind: 'url', url: 'https://example.test/a' }]],
    ['a script address opens nowhere', 'javascript:alert(1)', false, []],
  ])('%s', async (_name, url, inside, outside) => {
    const c = new BrowserController(testServices(), navigation(true), undefined);
    // true lets the page load inside; false stops it, whether or not it is opened elsewhere.
    expect(c.onShouldStartLoad({ url } as Parameters<typeof c.onShouldStartLoad>[0])).toBe(inside);
    await vi.waitFor(() => expect(openedTargets()).toEqual(outside));
  });
});
