// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import type { Animated } from 'react-native';
import { startServer, type RunningServer } from '../../../server/app';
import { configure, getSettings } from '@/lib/settings';
import { listFooterHeight } from '@/core/metrics';
import { analyticsRecords, resetAnalytics } from '@/platform/analytics';
import { openedTargets, resetLinking } from '@/platform/linking';
import { fixAt } from '@/platform/testing/fakeLocation';
import { Banner } from './Banner';
import { BannerController, platformBannerDeps, type BannerDeps, type BannerState } from './BannerController';
import type { LocationFix } from '@/lib/geo';

/**
 * One server answers the whole file, so its request log and faults are shared state that
 * `beforeEach` has to clear.
 */
let server: RunningServer;
const saved = getSettings();

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The address is known only once the server runs, which
  // is why the settings are changed after it.
  server = await startServer({ port: 0 });
  configure({ appServer: server.url, webHost: `${server.url}/web` });
});
afterAll(async () => {
  configure(saved);
  await server.close();
});
beforeEach(() => {
  resetAnalytics();
  resetLinking();
  // Tests count requests from zero, and a fault left by an earlier test would otherwise answer the
  // next one.
  server.requests.clear();
  server.faults.clear();
  vi.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The root's share of the banner: its state, the strip it publishes, and the banner itself. */
function mountRoot(over: Partial<BannerDeps> = {}, debug = false) {
  // Holds the last target each animated value was sent to. A value that was never animated has no
  // entry, which tells "not moved" apart from "moved to -100".
  const targets = new Map<Animated.Value, number>();
  const deps: BannerDeps = {
    ...platformBannerDeps(),
    // Jumps straight to the end instead of running over time, so the offset and the drawn style
    // can be checked at once.
    animate: (v, to) => {
      targets.set(v, to);
      v.setValue(to);
    },
    ...over,
  };
  // Assigned in the constructor of `Root`, so it is set only after `render` below has run; the
  // returned helpers rely on that order.
  let ctl!: BannerController;
  class Root extends React.Component<object, BannerState> {
    constructor(props: object) {
      super(props);
      ctl = new BannerController(debug, (s) => this.setState(s), deps);
      this.state = ctl.state();
    }
    override componentWillUnmount() {
      ctl.dispose();
    }
    override render() {
      return (
        <>
          <Text testID="footer">{this.state.footerSpacerHeight}</Text>
          <Banner {...this.state} bottom={ctl.adBottomAnim} onPress={ctl.onPress} />
        </>
      );
    }
  }
  const r = render(<Root />);
  return {
    ...r,
    ctl,
    offset: () => targets.get(ctl.adBottomAnim),
    footer: () => Number(screen.getByTestId('footer').textContent),
    // `act` covers the call, not the server's reply, which `showAd` is not awaited for here. Tests
    // therefore follow up with `waitFor` or a short pause.
    showAd: async (show: boolean, position?: LocationFix) => {
      await act(async () => {
        ctl.showAd(show, position);
      });
    },
  };
}

function impressions() {
  return analyticsRecords().filter((r) => r.type === 'event' && r.name === 'dovreta_banner_impression');
}

describe('the banner from the web host', () => {
  it('asks for placement 1003 at the position and shows the reply, with the strip as high as the banner', async () => {
    const root = mountRoot({}, true);
    expect(root.footer()).toBe(0);
    await root.showAd(true, fixAt(32.08, 34.78));
    await waitFor(() => expect(screen.getByTestId('banner')).toBeTruthy());

    // Query values arrive as text, hence '1003' and '1' here, while the impression event below
    // carries the placement as the number 1003.
    const q = Object.fromEntries(server.requests.last('/web/media')!.query!);
    expect(q).toMatchObject({ placement_id: '1003', height: '100', debug: '1', lat: '32.08', lon: '34.78' });
    expect(Number(q.width)).toBeGreaterThan(0);
    expect(root.ctl.banner?.imageURL).toBe(`${server.url}/web/static/banner.svg`);
    expect(screen.getByTestId('banner').style.bottom).toBe('0px');
    expect(root.footer()).toBe(100);
    expect(root.offset()).toBe(0);
    expect(impressions()).toEqual([
      { type: 'event', name: 'dovreta_banner_impression', params: { placement_id: 1003, campaignId: 'sample-1' } },
    ]);
  });

  // Columns are the reply, the strip's height, the last offset, and whether the banner is in the
  // tree. In the tree does not mean in view: at height 20 it is mounted and counted as an
  // impression, yet its offset is -100. An undefined offset means a refused reply started no
  // animation.
  it.each([
    [
      'height 20: the strip is 20 and the banner stays below the edge',
      { status: 200, body: { imageURL: 'https://i.example/b.png', height: 20 } },
      20,
      -100,
      true,
    ],
    ['no height: the strip is 100', { status: 200, body: { imageURL: 'https://i.example/b.png' } }, 100, 0, true],
    ['a reply without an image', { status: 200, body: { height: 50 } }, 0, undefined, false],
    ['an error status', { status: 500, body: { error: 'down' } }, 0, undefined, false],
    ['a body that is not JSON', { notJson: true }, 0, undefined, false],
    ['a dropped connection', { drop: true }, 0, undefined, false],
  ])('%s', async (_case, fault, footer, offset, drawn) => {
    server.faults.set('/web/media', fault);
    const root = mountRoot();
    await root.showAd(true);
    await waitFor(() => expect(server.requests.to('/web/media')).toHaveLength(1));
    // The server logs the request before the client has dealt with the reply. In the refused cases
    // nothing appears that could be waited for, so a fixed pause gives a wrong banner time to show
    // up.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('banner') !== null).toBe(drawn);
    expect(root.footer()).toBe(footer);
    expect(root.offset()).toBe(offset);
    expect(impressions()).toHaveLength(drawn ? 1 : 0);
    expect(root.ctl.showBanner).toBe(drawn);
  });

  it('keeps the 30-point inset of a notched iPhone under the strip', async () => {
    // The strip's height goes in as `h` and the inset is added to it: 0 gives 30 with no banner,
    // 100 gives 130 with one.
    const root = mountRoot({ footerHeight: (h) => listFooterHeight(false, 30, h) });
    expect(root.footer()).toBe(30);
    await root.showAd(true);
    await waitFor(() => expect(root.footer()).toBe(130));
    await root.showAd(false);
    expect(root.footer()).toBe(30);
    expect(root.offset()).toBe(-100);
  });

  it('hides a shown banner below the edge and does not ask again; a refused one is asked for again', async () => {
    const root = mountRoot();
    await root.showAd(false);
    expect(server.requests.to('/web/media')).toHaveLength(0);
    await root.showAd(true);
    await waitFor(() => expect(root.footer()).toBe(100));
    await root.showAd(false);
    expect(root.footer()).toBe(0);
    expect(root.offset()).toBe(-100);
    expect(screen.getByTestId('banner')).toBeTruthy();
    // Even a new position does not lead to another request: the banner already held is reused, and
    // the count stays at 1.
    await root.showAd(true, fixAt(32, 34));
    expect(server.requests.to('/web/media')).toHaveLength(1);

    // The fault covers one request, so the second root is refused once and its next request gets
    // the normal reply. Both roots stay mounted, and `footer()` would then find two matches and
    // throw, so this part reads only the server's counts: 1 from the first root, then 2, then 3.
    server.faults.set('/web/media', { status: 200, body: {}, times: 1 });
    const refused = mountRoot();
    await refused.showAd(true);
    await waitFor(() => expect(server.requests.to('/web/media')).toHaveLength(2));
    // Lets the refusal be handled first, so the next call is a fresh request and not one made
    // while the first is still open.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    await refused.showAd(true);
    await waitFor(() => expect(server.requests.to('/web/media')).toHaveLength(3));
  });

  it('ignores a reply that comes after the root went away', async () => {
    // The delay keeps the reply on its way while the controller is disposed.
    server.faults.set('/web/media', { delayMs: 50 });
    const onChange = vi.fn();
    const ctl = new BannerController(false, onChange, { ...platformBannerDeps(), animate: () => {} });
    // Called directly because it returns a promise to wait on. Without awaiting it, the checks
    // below would run before the reply and pass whatever the controller did.
    const asked = ctl.getTavrixBanner();
    ctl.dispose();
    await asked;
    expect(onChange).not.toHaveBeenCalled();
    expect(impressions()).toHaveLength(0);
  });
});

describe('tapping the banner', () => {
  // Links are functions because the table is built while tests are collected, before `beforeAll`
  // has started the server and its address exists.
  it.each([
    ['its web link opens with the system', (url: string) => `${url}/web/pricecalc`, true],
    ['a script address never runs', () => 'javascript:alert(document.cookie)', false],
    ['a data address never opens', () => 'data:text/html,<script>alert(1)</script>', false],
    ['without a link only the click is logged', () => undefined, false],
  ])('%s', async (_case, link, opens) => {
    const target = link(server.url);
    // An undefined `link` is dropped when the body becomes JSON, so the last row gets a reply with
    // no such field.
    server.faults.set('/web/media', {
      status: 200,
      body: { imageURL: 'https://i.example/b.png', campaignId: 7, link: target },
    });
    const root = mountRoot();
    await root.showAd(true);
    await waitFor(() => expect(screen.getByTestId('banner-image')).toBeTruthy());
    await act(async () => {
      fireEvent.click(screen.getByTestId('banner-image'));
    });
    // The click is logged once in every row, whether or not the link may open, and the campaign id
    // keeps the type the reply gave it: the number 7.
    expect(analyticsRecords().filter((r) => r.type === 'event' && r.name === 'dovreta_banner_click')).toEqual([
      { type: 'event', name: 'dovreta_banner_click', params: { placement_id: 1003, campaignId: 7 } },
    ]);
    expect(openedTargets()).toEqual(opens ? [{ kind: 'url', url: target }] : []);
  });
});

describe('what the banner tells a screen reader', () => {
  // The first link loses its scheme and its closing slash: host `promo.example` plus path
  // `/deals/` gives `promo.example/deals`. The app link parses as an address too, but not a web
  // one, so its text is kept whole. The last two rows have no name and get the hidden properties.
  it.each([
    ['a web link, named by where it leads', 'https://promo.example/deals/', 'link', 'promo.example/deals'],
    ['an app link, as given', 'tavrix://open?stopCode=21240', 'link', 'tavrix://open?stopCode=21240'],
    ['a script address: nothing to follow', 'javascript:alert(1)', null, null],
    ['no link: nothing to follow', undefined, null, null],
  ])('%s', async (_case, link, role, name) => {
    server.faults.set('/web/media', { status: 200, body: { imageURL: 'https://i.example/b.png', link } });
    const root = mountRoot();
    await root.showAd(true);
    const banner = await waitFor(() => screen.getByTestId('banner-image'));
    // `getAttribute` returns null for an attribute that is absent, so the null entries of the
    // table mean no role and no label at all.
    expect(banner.getAttribute('role')).toBe(role);
    expect(banner.getAttribute('aria-label')).toBe(name);
    // Whatever it says, it is never a Tab stop that says nothing.
    if (!role) expect([banner.getAttribute('aria-hidden'), banner.tabIndex]).toEqual(['true', -1]);
  });
});
