/**
 * Addresses and ids of the maker's apps and sites that links are recognised by. Matching is done on
 * the parsed address (scheme, host, path), never on a substring, so an address that merely
 * mentions one of these in its query is an ordinary link.
 */
export const ticketingSite = 'https://www.dovreta.co.il';
export const makerSite = 'https://www.kelvane.co.il';
export const ticketingAppStoreId = 'id1459284567';
export const ticketingAppId = 'il.co.kelvane.dovreta';
export const cardTopUpAppId = 'il.co.kelvane.ravkav';
export const ticketingAppLink = 'Kelvane://dovreta';
export const cardTopUpAppLink = 'Kelvane://ravkav';
export const playStoreAppId = 'com.android.vending';
export const campaignReferrer =
  'utm_source=tavrix&utm_medium=tavrix&utm_term=tavrix&utm_content=tavrix&utm_campaign=tavrix';

export const eulaURL = 'https://www.kelvane.co.il/static/eula.html';
export const privacypolicyURL = 'https://www.kelvane.co.il/static/privacy.html';

/** Advertisement unit ids, held for an advertisement service that this edition does not use. */
export const adUnits = {
  intertitialAdUnit: { android: 'tavrix-android-interstitial', ios: 'tavrix-ios-interstitial' },
  mainBanner: { android: 'tavrix-android-main', ios: 'tavrix-ios-main' },
  lineBanner: { android: 'tavrix-android-line', ios: 'tavrix-ios-line' },
  navigationBanner: { android: 'tavrix-android-navigation', ios: 'tavrix-ios-navigation' },
};

export function appStorePage(israel = false): string {
  return `https://apps.apple.com/${israel ? 'il/' : ''}app/${ticketingAppStoreId}`;
}

export function playStoreDetails(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}&referrer=${encodeURIComponent(campaignReferrer)}`;
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return null;
  }
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export type LinkKind = 'ticketing' | 'cardTopUp' | 'other';

export function classifyLink(url: string): LinkKind {
  const u = parse(url);
  if (!u) return 'other';
  const host = u.host.toLowerCase();
  const web = u.protocol === 'https:' || u.protocol === 'http:';
  if (web && host === hostOf(ticketingSite)) return 'ticketing';
  if (web && host === hostOf(makerSite)) return 'cardTopUp';
  const appleStore = host === 'apps.apple.com' || host === 'itunes.apple.com';
  if (web && appleStore && u.pathname.split('/').includes(ticketingAppStoreId)) return 'cardTopUp';
  const playStore =
    (web && host === 'play.google.com' && u.pathname === '/store/apps/details') || u.protocol === 'market:';
  if (playStore && u.searchParams.get('id') === cardTopUpAppId) return 'cardTopUp';
  return 'other';
}

/**
 * Extras for the card top-up app from the link's query: the text after the first "?" (up to a
 * second one), URI-decoded with reserved escapes kept, split into key and value pairs. A pair that
 * is not exactly one key and one value is left out rather than guessed at.
 */
export function extrasFromQuery(url: string): Record<string, string> {
  const q = url.indexOf('?');
  if (q < 0) return {};
  const rest = url.slice(q + 1);
  const end = rest.indexOf('?');
  let query = end < 0 ? rest : rest.slice(0, end);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  try {
    query = decodeURI(query);
  } catch {
    return {};
  }
  const out: Record<string, string> = {};
  for (const pair of query.split('&')) {
    const parts = pair.split('=');
    if (parts.length !== 2 || parts[0] === '' || pair.includes('\\')) continue;
    out[parts[0]] = parts[1];
  }
  return out;
}
