/**
 * Which addresses the Browser screen loads inside the app. An allowed place is an https host (its
 * subdomains too), optionally narrowed to a path; the address is parsed and compared by scheme,
 * host and path, so an address that merely mentions an allowed host (in its query, its user
 * name or another host's path) goes outside. Plain http is allowed only for a loopback origin
 * named as such, which is where the local app server answers during development.
 *
 * The path is compared in the form a server reads it: escapes decoded (an escaped "/" or "\" is
 * a separator there), "." and ".." resolved, empty segments dropped. A path that has no single
 * such form (a broken escape, an escaped separator or dot left after decoding) is refused, and so are addresses
 * with a user name and addresses of the app's own origin, which a page shown here must never be.
 */

interface AllowedPlace {
  /** "host" or "host:port", lower case. */
  host: string;
  /** Path that the address must lie under, in canonical form; "/" for the whole host. */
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

/**
 * The one form of a URL path that a server acts on, or null when there is none: "/web/..%2fx"
 * is "/x", "/a/%2e%2e/b" is "/b", "/a//b/" is "/a/b/"; "/a%zz" and "/a%252f" have none.
 */
export function canonicalPath(pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // A separator or a dot still escaped after decoding: a server that decodes twice reads another path.
  if (/%(2f|5c|2e|25)/i.test(decoded)) return null;
  const out: string[] = [];
  for (const segment of decoded.split(/[/\\]/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  const trailing = out.length > 0 && /[/\\]\.{0,2}$/.test(decoded);
  return `/${out.join('/')}${trailing ? '/' : ''}`;
}

/** An allow-list text: a bare host name, or an address with a scheme and perhaps a path. */
export function allowedPlace(text: string): AllowedPlace | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const u = parse(/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`);
  if (!u || u.hostname === '' || u.username || u.password) return null;
  const loopback = u.protocol === 'http:' && isLoopbackHost(u.hostname);
  if (u.protocol !== 'https:' && !loopback) return null;
  const path = canonicalPath(u.pathname || '/');
  if (path === null) return null;
  return { host: u.host, path, loopback };
}

function underPath(pathname: string, prefix: string): boolean {
  if (prefix === '/' || pathname === prefix) return true;
  const base = prefix.endsWith('/') ? prefix : `${prefix}/`;
  return pathname.startsWith(base) || `${pathname}/` === base;
}

function hostMatches(address: URL, place: AllowedPlace): boolean {
  if (place.loopback) return address.protocol === 'http:' && address.host === place.host;
  if (address.protocol !== 'https:') return false;
  return address.host === place.host || address.host.endsWith(`.${place.host}`);
}

export type PageDecision = 'load' | 'outside' | 'refuse';

/**
 * The empty address (a blank view) loads; allowed pages load; addresses that must never open,
 * inside or outside, are refused; everything else goes outside. `appOrigin` is the origin the
 * app itself runs on, when it runs on one.
 */
export function decidePage(url: string, allowList: readonly string[], appOrigin?: string | null): PageDecision {
  if (url === '') return 'load';
  const address = parse(url);
  if (!address) return 'outside';
  if (address.username || address.password) return 'refuse';
  if (appOrigin && address.origin === appOrigin) return 'refuse';
  const places = allowList.map(allowedPlace).filter((p): p is AllowedPlace => p !== null && hostMatches(address, p));
  if (places.length === 0) return 'outside';
  const path = canonicalPath(address.pathname);
  if (path === null) return 'refuse';
  return places.some((p) => underPath(path, p.path)) ? 'load' : 'outside';
}

export function isAllowedPage(url: string, allowList: readonly string[], appOrigin?: string | null): boolean {
  return url !== '' && decidePage(url, allowList, appOrigin) === 'load';
}
