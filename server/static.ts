/** Files: the built web app, the stop database, voice files, map tiles and the web host's images. */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { RouteReply } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.sqlite': 'application/vnd.sqlite3',
  '.map': 'application/json',
};

/** A file read from disk; `version` names its content (its path, size and time of change). */
export interface FileReply extends RouteReply {
  bytes: Buffer;
  contentType: string;
  version: string;
}

/** A file under `root`, or null; a path that would leave `root` is never read. */
export async function fileUnder(root: string, relative: string): Promise<FileReply | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, `.${sep}${decoded}`);
  if (full !== base && !full.startsWith(base + sep)) return null;
  return fileAt(full);
}

export async function fileAt(full: string): Promise<FileReply | null> {
  try {
    const info = await stat(full);
    if (!info.isFile()) return null;
    return {
      bytes: await readFile(full),
      contentType: TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream',
      version: `${full}:${info.size}:${info.mtimeMs}`,
    };
  } catch {
    return null;
  }
}

/**
 * The host page, told where the web host answers: the Browser screen frames only pages of another
 * origin than the app's, so the page cannot simply take the web host from its own address.
 */
export async function hostPage(file: string, webHost: string): Promise<FileReply | null> {
  const page = await fileAt(file);
  if (!page?.bytes) return page;
  const meta = `<meta name="tavrix-web-host" content="${webHost.replace(/[&"<>]/g, '')}" />`;
  const text = page.bytes.toString('utf8');
  const at = /<head[^>]*>/i.exec(text) ?? /<!doctype[^>]*>/i.exec(text);
  const end = at ? at.index + at[0].length : 0;
  const html = `${text.slice(0, end)}${meta}${text.slice(end)}`;
  return { ...page, bytes: Buffer.from(html, 'utf8'), version: `${page.version}:${webHost}` };
}

/** The street map in its two styles, satellite imagery, and the traffic layer drawn over either. */
const TILE_STYLES = new Set(['light', 'night', 'satellite', 'traffic']);
const TILE_TYPES = ['.png', '.jpg', '.webp'];

/**
 * A map tile from the tiles folder: `light/tiles/15/19620/13300` is the file `light/15/19620/13300`
 * with one of the usual image endings. Anything but a kind of tiles and three whole numbers is no tile.
 */
export async function mapTile(root: string, relative: string): Promise<FileReply | null> {
  const m = /^(\w+)\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})(?:\.(?:png|jpg|webp))?$/.exec(relative);
  if (!m || !TILE_STYLES.has(m[1])) return null;
  const [, style, z, x, y] = m;
  for (const type of TILE_TYPES) {
    const tile = await fileAt(join(resolve(root), style, z, x, `${y}${type}`));
    if (tile) return tile;
  }
  return null;
}

/** A tenth of a second of silence, for voice files that are not on disk. */
export function silentWav(): Buffer {
  const samples = 800;
  const b = Buffer.alloc(44 + samples, 0x80);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(samples, 40);
  return b;
}

const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Images of the web host: a drawn banner, and a plain pixel for anything else. */
export function webImage(name: string): RouteReply | null {
  if (name.endsWith('.svg')) {
    return {
      contentType: 'image/svg+xml',
      text: '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="100"><rect width="360" height="100" fill="#6200EE"/><text x="180" y="58" font-size="28" fill="white" text-anchor="middle" font-family="sans-serif">Tavrix</text></svg>',
    };
  }
  if (name.endsWith('.png')) return { contentType: 'image/png', bytes: PIXEL_PNG };
  return null;
}

type Encoding = 'br' | 'gzip';

/** Types worth compressing; images, woff2 and audio are compressed already. */
const COMPRESSIBLE = new Set(
  ['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.wasm', '.ttf', '.sqlite', '.wav'].map(
    (ext) => TYPES[ext],
  ),
);
/** Below this a compressed file saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
/** Brotli's quality 5: about gzip's speed, a tenth smaller on the app's scripts. */
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
/** Compressed files kept for the process, the oldest dropped first past this many bytes. */
const CACHE_BYTES = 64 << 20;

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);
const compressed = new Map<string, Promise<Buffer>>();
const cachedSizes = new Map<string, number>();
let cachedBytes = 0;

/** The encoding the client takes best: brotli, then gzip; one it gives `q=0` is refused. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m);
    q.set(name, weight ? Number(weight[1]) : 1);
  }
  const wants = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return wants('br') ? 'br' : wants('gzip') ? 'gzip' : null;
}

function compress(file: FileReply, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file.version}`;
  const found = compressed.get(key);
  if (found) return found;
  const made = encoding === 'br' ? compressBrotli(file.bytes, BROTLI) : compressGzip(file.bytes);
  compressed.set(key, made);
  made.then(
    (out) => {
      if (compressed.get(key) !== made) return;
      cachedSizes.set(key, out.length);
      cachedBytes += out.length;
      for (const [old, size] of cachedSizes) {
        if (cachedBytes <= CACHE_BYTES) break;
        cachedSizes.delete(old);
        compressed.delete(old);
        cachedBytes -= size;
      }
    },
    () => compressed.delete(key),
  );
  return made;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

/**
 * A file as sent: compressed when the client takes it and the type gains from it, with its
 * validator, and cached for good when its name changes with its content (the build's hashed
 * assets); anything else is checked again on every use. An unchanged file is answered 304.
 */
export async function servedFile(
  file: FileReply | null,
  requestHeaders: { 'accept-encoding'?: string; 'if-none-match'?: string },
  immutable = false,
): Promise<RouteReply | null> {
  if (!file) return null;
  const etag = `W/"${createHash('sha1').update(file.version).digest('base64url').slice(0, 20)}"`;
  const compressible = COMPRESSIBLE.has(file.contentType) && file.bytes.length >= MIN_COMPRESS_BYTES;
  const headers: Record<string, string> = {
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (matches(requestHeaders['if-none-match'], etag)) {
    return { status: 304, bytes: Buffer.alloc(0), contentType: file.contentType, headers };
  }
  const encoding = compressible ? chooseEncoding(requestHeaders['accept-encoding']) : null;
  if (!encoding) return { status: file.status, bytes: file.bytes, contentType: file.contentType, headers };
  const bytes = await compress(file, encoding);
  return {
    status: file.status,
    bytes,
    contentType: file.contentType,
    headers: { ...headers, 'Content-Encoding': encoding },
  };
}
