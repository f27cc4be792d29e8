/*
 * Checks that the committed PNG files and the generated index agree with the SVG drawings, and
 * that the operator tables name images that exist. Nothing is rendered here: the drawings are
 * listed once, their expected sizes are compared with the PNG headers, and the pixels are decoded
 * to catch blank results. A drawing changed without running the script again shows up as a wrong
 * size or a different index text.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { agencyLogoFiles, buildAgencyAssetsNames, tintedLogoFile } from '@/core/agencies';
import { SCALE, assetsDir, indexSource, listSources, pngSize } from './drawAssets';

const sources = listSources();

/** Share of pixels that are not fully transparent, for 8-bit RGBA PNGs as Chromium writes them. */
function coverage(png: Buffer): number {
  const { width, height } = pngSize(png);
  // Byte 24 of a PNG is the bit depth and byte 25 the colour type, where 6 means RGBA. The
  // four-byte stride below depends on both.
  if (png[24] !== 8 || png[25] !== 6) throw new Error('expected 8-bit RGBA');
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    // A chunk is length, type, data and checksum; the 12 covers the three four-byte fields around
    // the data.
    at += length + 12;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  // The row above the first counts as zeros in the PNG filters.
  let prev = Buffer.alloc(stride);
  let covered = 0;
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? line[i - 4] : 0;
      const b = prev[i];
      const c = i >= 4 ? prev[i - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The row's filter byte picks none, left, up, average or Paeth. For Paeth with a=10, b=20,
      // c=15, p is 15, so c is nearest and 15 is added.
      const add = [0, a, b, (a + b) >> 1, paeth][filter];
      line[i] = (line[i] + add) & 0xff;
    }
    // Alpha is the fourth byte of each pixel, hence offsets 3, 7, 11.
    for (let x = 3; x < stride; x += 4) if (line[x] > 0) covered++;
    prev = line;
  }
  return covered / (width * height);
}

describe('rendered images', () => {
  it.each(sources.map((s) => [s.name, s] as const))('%s is rendered at its size and is not empty', (_, source) => {
    expect(existsSync(source.pngPath)).toBe(true);
    const png = readFileSync(source.pngPath);
    expect(pngSize(png)).toEqual({
      width: Math.round(source.width * SCALE),
      height: Math.round(source.height * SCALE),
    });
    expect(coverage(png)).toBeGreaterThan(0.03);
  });

  it('the index lists exactly the current drawings', () => {
    expect(readFileSync(join(assetsDir, 'index.ts'), 'utf8')).toBe(indexSource(sources));
  });
});

describe('operator tables find their logos', () => {
  const names = new Set(sources.map((s) => s.name));
  const ids = Object.keys(agencyLogoFiles).map(Number);

  it('every logo and tinted logo exists', () => {
    const missing = ids
      .flatMap((id) => [agencyLogoFiles[id], tintedLogoFile(id)])
      .filter((file): file is string => typeof file === 'string' && !names.has(`logos/${file}`));
    expect(missing).toEqual([]);
  });

  it('every shortcut icon path points at a file', () => {
    const paths = Object.values(buildAgencyAssetsNames(false)).filter((p) => p.startsWith('/assets/app/assets/'));
    const missing = paths.filter((p) => !existsSync(join(assetsDir, p.slice('/assets/app/assets/'.length))));
    expect(paths.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});
