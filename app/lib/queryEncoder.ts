/**
 * The query encoder: turns a plain query into one URL-safe token bound to the day, and back.
 *
 * Layout of the token (base64url, no padding): a version byte, a 4-byte check of the date text and
 * the plain query, then the query's UTF-8 bytes mixed with a key stream seeded by the date text.
 * The check lets the reader tell a token of another day, or junk, from a real one.
 */

const VERSION = 1;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const TOKEN_CHARS = /^[A-Za-z0-9_-]*$/;

function fnv1a(bytes: Uint8Array, seed = 0x811c9dc5): number {
  let h = seed >>> 0;
  for (const b of bytes) {
    h ^= b;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** mulberry32: small, fast and plenty for hiding a query from casual reading. */
function keyStream(seed: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let a = seed >>> 0;
  for (let i = 0; i < length; i++) {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    out[i] = ((t ^ (t >>> 14)) >>> 0) & 0xff;
  }
  return out;
}

function checkOf(dateBytes: Uint8Array, plainBytes: Uint8Array): number {
  return fnv1a(plainBytes, fnv1a(dateBytes) ^ 0x5bd1e995);
}

function toBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c++) out += ALPHABET[(n >>> (18 - 6 * c)) & 63];
  }
  return out;
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!TOKEN_CHARS.test(text) || text.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((text.length * 6) / 8));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (const ch of text) {
    acc = (acc << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >>> bits) & 0xff;
    }
  }
  return out;
}

const utf8 = new TextEncoder();

export function encodeQuery(dateText: string, plainQuery: string): string {
  const dateBytes = utf8.encode(dateText);
  const plain = utf8.encode(plainQuery);
  const stream = keyStream(fnv1a(dateBytes), plain.length);
  const check = checkOf(dateBytes, plain);
  const out = new Uint8Array(5 + plain.length);
  out[0] = VERSION;
  out[1] = check >>> 24;
  out[2] = (check >>> 16) & 0xff;
  out[3] = (check >>> 8) & 0xff;
  out[4] = check & 0xff;
  for (let i = 0; i < plain.length; i++) out[5 + i] = plain[i] ^ stream[i];
  return toBase64Url(out);
}

/** The plain query, or null when the token was made on none of the given days or is not a token. */
export function decodeQuery(encoded: string, dateTexts: readonly string[]): string | null {
  const bytes = fromBase64Url(encoded);
  if (!bytes || bytes.length < 5 || bytes[0] !== VERSION) return null;
  const check = ((bytes[1] << 24) | (bytes[2] << 16) | (bytes[3] << 8) | bytes[4]) >>> 0;
  const body = bytes.subarray(5);
  for (const dateText of dateTexts) {
    const dateBytes = utf8.encode(dateText);
    const stream = keyStream(fnv1a(dateBytes), body.length);
    const plain = body.map((b, i) => b ^ stream[i]);
    if (checkOf(dateBytes, plain) !== check) continue;
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }
  return null;
}

/** The date text the app hands the encoder: day, month counted from 0, four-digit year. */
export function dateTextOf(d: Date): string {
  return `${d.getDate()}/${d.getMonth()}/${d.getFullYear()}`;
}

/** Yesterday's, today's and tomorrow's date texts around a moment (clocks and zones differ a little). */
export function neighbourDateTexts(now: Date): string[] {
  return [-1, 0, 1].map((days) => {
    const d = new Date(now.getTime());
    d.setDate(d.getDate() + days);
    return dateTextOf(d);
  });
}
