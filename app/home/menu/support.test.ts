/*
 * Checks the support e-mail and the feedback page from the gathered details to the address that is
 * finally opened. The mail tests use the real link composer and read the draft back from the
 * targets that the linking module recorded; the feedback tests look at the parameters given to a
 * fake navigator. Both groups also make the details fail and expect a log entry with nothing
 * opened. The recorded targets are shared state and are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendEmail, sendFeedback, type SupportDeps } from './support';
import { createLinkComposer } from '@/platform/email';
import { openedTargets, resetLinking } from '@/platform/linking';
import { decidePage } from '@/home/browser/pageFilter';
import { browserAllowList, productShortSite } from '@/home/browser/sites';
import en from '@/i18n/en';
import type { StringTable } from '@/i18n/types';

/**
 * The sample holds line breaks, spaces, an ampersand, quotes and braces, so it survives the round
 * trip only if it is encoded as a whole.
 */
const DETAILS =
  '\n\rApp Version: 2.4.0.311\n\rDevice Brand: Acme & Sons\n\rLast Known Location: {"coords":{"latitude":32.1}}';

/**
 * Overrides are spread last, so a test can swap in a failing `details` or composer and keep the
 * rest.
 */
function deps(over: Partial<SupportDeps> = {}): SupportDeps & { log: ReturnType<typeof vi.fn> } {
  return {
    details: async () => DETAILS,
    composer: () => createLinkComposer(),
    supportAddress: () => 'support@tavrix.co.il',
    shortSite: productShortSite,
    table: () => en as unknown as StringTable,
    log: vi.fn(),
    ...over,
  } as SupportDeps & { log: ReturnType<typeof vi.fn> };
}

/**
 * Takes the first recorded target and splits the mailto address into its parts before decoding
 * them. Splitting first matters: an encoded '&' inside a value must not be taken for a separator.
 */
function openedDraft(): { to: string; subject: string; body: string } {
  const [target] = openedTargets();
  if (!target || target.kind !== 'url') throw new Error('no draft opened');
  const m = /^mailto:([^?]+)\?subject=([^&]*)&body=(.*)$/.exec(target.url)!;
  return { to: m[1], subject: decodeURIComponent(m[2]), body: decodeURIComponent(m[3]) };
}

// Without this, a draft from an earlier test would stay first in the list and `openedDraft` would
// read that one.
afterEach(() => resetLinking());

describe('the support e-mail', () => {
  // An empty subject counts as missing and gets the default title; a missing or null body becomes
  // an empty lead before the details heading.
  it.each([
    [undefined, undefined, en.EMAIL_TITLE_FEEDBACK, ''],
    ['Trip plan failed', 'From A to B', 'Trip plan failed', 'From A to B'],
    ['', null, en.EMAIL_TITLE_FEEDBACK, ''],
  ])(
    'with subject %j and body %j opens a draft with the details after the body',
    async (subject, body, wantSubject, lead) => {
      const d = deps();
      await sendEmail(d, subject, body);
      expect(openedDraft()).toEqual({
        to: 'support@tavrix.co.il',
        subject: wantSubject,
        body: `${lead}\n\rפרטים נוספים:\n\r${DETAILS}`,
      });
      expect(d.log).toHaveBeenCalledWith('email sent', undefined);
    },
  );

  // The two failures come at different steps: the first before a draft exists, the second while
  // composing. Both end in the same log entry, and the promise still resolves.
  it('opens nothing when the details cannot be gathered, and when the draft fails it says so', async () => {
    const noDetails = deps({ details: () => Promise.reject(new Error('no position')) });
    await sendEmail(noDetails);
    expect(openedTargets()).toEqual([]);
    expect(noDetails.log).toHaveBeenCalledWith('err sending email', expect.any(Error));

    const noMailApp = deps({ composer: () => createLinkComposer(() => Promise.reject(new Error('no app'))) });
    await sendEmail(noMailApp);
    expect(noMailApp.log).toHaveBeenCalledWith('err sending email', expect.any(Error));
    // The success entry is written only after `compose` resolves, so a rejected draft must not
    // leave one.
    expect(noMailApp.log).not.toHaveBeenCalledWith('email sent', expect.anything());
  });
});

describe('the feedback page', () => {
  it('opens in the Browser screen with the details as one part of its address, on an allowed site', async () => {
    const navigate = vi.fn();
    await sendFeedback(deps(), { navigate });
    expect(navigate).toHaveBeenCalledTimes(1);
    const [route, params] = navigate.mock.calls[0] as [string, { title: string; url: string }];
    expect(route).toBe('Browser');
    expect(params.title).toBe(en.MENU_SUPPORT_FEEDBACK);
    const prefix = `${productShortSite()}/feedback/`;
    expect(params.url.startsWith(prefix)).toBe(true);
    const rest = params.url.slice(prefix.length);
    // A raw '/', '?', '#' or '&' would split the details into further parts of the address, so
    // none may remain after the prefix.
    expect(rest).not.toMatch(/[/?#&]/);
    expect(decodeURIComponent(rest)).toBe(DETAILS);
    // The Browser screen's own filter has to accept the finished address, which ties the short
    // site to the allow list.
    expect(decidePage(params.url, browserAllowList())).toBe('load');
  });

  it('opens nothing when the details fail', async () => {
    const navigate = vi.fn();
    const d = deps({ details: () => Promise.reject(new Error('no')) });
    await sendFeedback(d, { navigate });
    expect(navigate).not.toHaveBeenCalled();
    // The logged text is compared letter for letter with the one in `sendFeedback`, so the two
    // have to change together.
    expect(d.log).toHaveBeenCalledWith('err sendinf feedback', expect.any(Error));
  });
});
