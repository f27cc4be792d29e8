/**
 * Which addresses the Browser screen loads inside the app. An allowed place is an https host (its
 * subdomains too), optionally narrowed to a path; the address is parsed and compared by scheme,
 * host and path, so an address that merely mentions an allowed host (in its query, its user
 * name or another host's path) goes outside. Plain http is allowed only for a loopback origin
 * named as such, which is where the local app server answers during development.
 */

interface AllowedPlace {
  /** "host" or "host:port", lower case. */
  host: string;
  /** Path that the address must lie under; "/" for the whole host. */
  path: string;
  /** http on this exact origin, for a loopback server; else https on the host and its subdomains. */
  loopback: boolean;
}

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_NAMES.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** An allow-list text: a bare host name, or an address with a scheme and perhaps a path. */
export function allowedPlace(text: string): AllowedPlace | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const u = parse(/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`);
  if (!u || u.hostname === '' || u.username || u.password) return null;
  const loopback = u.protocol === 'http:' && isLoopbackHost(u.hostname);
  if (u.protocol !== 'https:' && !loopback) return null;
  return { host: u.host, path: u.pathname || '/', loopback };
}

function underPath(pathname: string, prefix: string): boolean {
  if (prefix === '/' || pathname === prefix) return true;
  const base = prefix.endsWith('/') ? prefix : `${prefix}/`;
  return pathname.startsWith(base);
}

function hostMatches(address: URL, place: AllowedPlace): boolean {
  if (place.loopback) return address.protocol === 'http:' && address.host === place.host;
  if (address.protocol !== 'https:') return false;
  return address.host === place.host || address.host.endsWith(`.${place.host}`);
}

export function isAllowedPage(url: string, allowList: readonly string[]): boolean {
  const address = parse(url);
  if (!address) return false;
  return allowList.some((text) => {
    const place = allowedPlace(text);
    return place !== null && hostMatches(address, place) && underPath(address.pathname, place.path);
  });
}

export type PageDecision = 'load' | 'outside';

/** The empty address (a blank view) loads; allowed pages load; everything else goes outside. */
export function decidePage(url: string, allowList: readonly string[]): PageDecision {
  if (url === '') return 'load';
  return isAllowedPage(url, allowList) ? 'load' : 'outside';
}
