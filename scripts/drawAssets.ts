/**
 * Renders the drawings under app/assets/src/ to the PNG files the app imports, and writes
 * app/assets/index.ts, which maps each image name to its import.
 *
 *   npx tsx scripts/drawAssets.ts                 render everything, rewrite the index
 *   npx tsx scripts/drawAssets.ts --sheet out.png also lay every image out on one review sheet
 *
 * Each SVG gives its size in points through its width and height; the PNG holds SCALE pixels per
 * point, so one file stays sharp on dense screens (every place that shows an image sets its size).
 * Drawing uses Debian's Chromium through playwright-core; set CHROMIUM_PATH to use another binary.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';

/**
 * A drawing of 24 by 24 points becomes a PNG of 72 by 72 pixels. The comment that indexSource
 * writes into the index says "three" in fixed words, so it has to change along with this value.
 */
export const SCALE = 3;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const assetsDir = join(root, 'app', 'assets');
export const sourceDir = join(assetsDir, 'src');

export interface AssetSource {
  /** Path under app/assets without extension, with forward slashes: "logos/egged". */
  name: string;
  svgPath: string;
  pngPath: string;
  /** Size in points, from the drawing's width and height. */
  width: number;
  height: number;
}

/**
 * Lists files depth first. Sorting each folder gives the same order on every file system, since
 * readdir order is not something to rely on.
 */
function walk(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((entry) => {
      const full = join(dir, entry);
      return statSync(full).isDirectory() ? walk(full) : [full];
    });
}

/** Reads the root element's width and height; both must be plain numbers (points). */
export function svgSize(svg: string): { width: number; height: number } {
  // Only the opening tag is searched, so the sizes of inner shapes cannot be taken for the size of
  // the drawing.
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!tag) throw new Error('no <svg> element');
  const read = (attr: string): number => {
    // The leading whitespace keeps width from matching inside stroke-width. A unit makes the match
    // fail, so width="24" is read as 24 while width="24px" is refused.
    const value = new RegExp(`\\s${attr}="([0-9.]+)"`).exec(tag)?.[1];
    const n = value === undefined ? NaN : Number(value);
    // Written as a negation so that NaN fails as well, which covers a missing attribute and text
    // such as "1.2.3", besides zero.
    if (!(n > 0)) throw new Error(`<svg> needs a numeric ${attr}`);
    return n;
  };
  return { width: read('width'), height: read('height') };
}

export function listSources(dir = sourceDir): AssetSource[] {
  return walk(dir)
    .filter((file) => file.endsWith('.svg'))
    .map((svgPath) => {
      const name = relative(dir, svgPath)
        .split(sep)
        .join('/')
        .replace(/\.svg$/, '');
      // Names turn into identifiers and keys in the index, so only lower-case letters and digits
      // joined by single hyphens or slashes are allowed. "logos/egged" passes; "Logo_a" stops the
      // run.
      if (!/^[a-z0-9]+(?:[-/][a-z0-9]+)*$/.test(name)) throw new Error(`unusable image name: ${name}`);
      // The PNG path always lies under assetsDir, even when another source folder is passed in.
      return { name, svgPath, pngPath: join(assetsDir, `${name}.png`), ...svgSize(readFileSync(svgPath, 'utf8')) };
    });
}

/** Pixel size stored in a PNG's header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  // Checks the first four signature bytes and the name of the first chunk. The length test comes
  // first so that the reads up to byte 23 stay inside the buffer.
  if (png.length < 24 || png.readUInt32BE(0) !== 0x89504e47 || png.toString('ascii', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG');
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * Turns an image name into a camel-case variable: "logos/egged" gives logosEgged. A leading digit
 * is not allowed in an identifier, so "3d-map" gives img3dMap.
 */
function identifier(name: string): string {
  const words = name.split(/[-/]/);
  const id = words.map((w, i) => (i === 0 ? w : w[0].toUpperCase() + w.slice(1))).join('');
  return /^[0-9]/.test(id) ? `img${id}` : id;
}

/**
 * Quotes a property name that holds a hyphen or slash or starts with a digit.
 */
function key(name: string): string {
  return /^[a-z][a-z0-9]*$/i.test(name) ? name : `'${name}'`;
}

/** The text of app/assets/index.ts for these sources. */
export function indexSource(sources: AssetSource[]): string {
  // Sorts a copy by plain string comparison, not by locale, so the text comes out the same on any
  // machine. The test compares it with the committed file character by character.
  const sorted = [...sources].sort((a, b) => (a.name < b.name ? -1 : 1));
  // A folder gets its own export when it directly holds an image. Its name is used unquoted as the
  // constant's name, so it has to be a valid identifier.
  const folders = [
    ...new Set(
      sorted
        .map((s) => s.name.split('/'))
        .filter((p) => p.length === 2)
        .map((p) => p[0]),
    ),
  ];
  const lines: string[] = [
    '// Written by scripts/drawAssets.ts from the drawings in src/; run it again after changing one.',
    ...sorted.map((s) => `import ${identifier(s.name)} from './${s.name}.png';`),
    '',
    '/** Every image of the app by its path under this folder, without ".png". */',
    'export const images = {',
    ...sorted.map((s) => `  ${s.name === identifier(s.name) ? s.name : `${key(s.name)}: ${identifier(s.name)}`},`),
    '} as const;',
    '',
    'export type ImageName = keyof typeof images;',
    '',
    '/** The size each image is drawn for, in points; the files hold three pixels per point. */',
    'export const imageSizes: Record<ImageName, { width: number; height: number }> = {',
    ...sorted.map((s) => `  ${key(s.name)}: { width: ${s.width}, height: ${s.height} },`),
    '};',
  ];
  for (const folder of folders) {
    // The slash in the prefix keeps a folder "logo" from collecting the images of "logos".
    const inFolder = sorted.filter((s) => s.name.startsWith(`${folder}/`));
    lines.push(
      '',
      `/** The images of ${folder}/ by file name without ".png". */`,
      `export const ${folder} = {`,
      ...inFolder.map((s) => `  ${key(s.name.slice(folder.length + 1))}: ${identifier(s.name)},`),
      '} as const;',
    );
  }
  lines.push(
    '',
    '/** An image source with its drawn size, for components that take `{ uri, width, height }`. */',
    'export function imageSource(name: ImageName): { uri: string; width: number; height: number } {',
    '  return { uri: images[name], ...imageSizes[name] };',
    '}',
    '',
  );
  return lines.join('\n');
}

/**
 * CHROMIUM_PATH wins without a check that the file exists. Otherwise the PATH folders are tried in
 * order, and within each one "chromium" before "chromium-browser".
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, since joining it would look in the current folder.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found on PATH (apt-get install -y chromium), or set CHROMIUM_PATH');
}

/** The drawings' text face, embedded so that rendering needs no network and no installed fonts. */
function fontFaces(): string {
  const files = join(root, 'node_modules', '@fontsource', 'rubik', 'files');
  const faces: string[] = [];
  for (const script of ['latin', 'hebrew']) {
    for (const weight of [500, 700]) {
      const data = readFileSync(join(files, `rubik-${script}-${weight}-normal.woff2`)).toString('base64');
      // Both scripts share one family name. The Hebrew faces are limited to U+0590-05FF, so Latin
      // text keeps using the Latin files and mixed text draws from both.
      faces.push(
        `@font-face{font-family:Rubik;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');` +
          (script === 'hebrew' ? 'unicode-range:U+0590-05FF;}' : '}'),
      );
    }
  }
  return faces.join('\n');
}

async function renderOne(page: Page, svg: string, css: string): Promise<Buffer> {
  await page.setContent(
    `<!doctype html><html><head><style>${css}\nhtml,body{margin:0;background:transparent}` +
      `svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  // Browsers load a font only once text needs it, so a screenshot taken straight away could show a
  // fallback face. The sample "Aא" pulls in the Latin and the Hebrew file of the bold weight, and
  // fonts.ready then waits for faces the drawing itself has started loading.
  await page.evaluate(async () => {
    await Promise.all([document.fonts.load('700 16px Rubik', 'Aא'), document.fonts.load('500 16px Rubik', 'A')]);
    await document.fonts.ready;
  });
  // Capturing the element crops the image to the drawing, and omitBackground keeps the empty area
  // transparent instead of white.
  return page.locator('svg').first().screenshot({ omitBackground: true, type: 'png' });
}

/**
 * Shows each finished PNG on a light ground, on a dark ground and as a black silhouette. It reads
 * the files from disk, so it must run after they are written.
 */
async function renderSheet(page: Page, sources: AssetSource[], out: string): Promise<void> {
  const cells = sources
    .map((s) => {
      const uri = `data:image/png;base64,${readFileSync(s.pngPath).toString('base64')}`;
      // Images are shown at twice their size up to 72 pixels: 24 points gives 48, 50 gives 72.
      const w = Math.min(s.width * 2, 72);
      const img = `<img src="${uri}" width="${w}">`;
      return (
        `<figure><div class="pair"><span>${img}</span><span class="dark">${img}</span>` +
        `<span class="tint">${img}</span></div><figcaption>${s.name}</figcaption></figure>`
      );
    })
    .join('');
  await page.setViewportSize({ width: 1400, height: 800 });
  await page.setContent(
    `<!doctype html><html><head><style>
      body{margin:8px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:6px;background:#fff}
      figure{margin:0;width:240px;border:1px solid #ddd;padding:4px}
      .pair{display:flex;gap:4px;align-items:center}
      .pair span{display:flex;background:#f0f0f0;padding:3px}
      .pair span.dark{background:#292a2c}
      .pair span.tint{background:#fff}
      .pair span.tint img{filter:brightness(0)}
    </style></head><body>${cells}</body></html>`,
  );
  await page.screenshot({ path: out, fullPage: true });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const sheetAt = args.indexOf('--sheet');
  const sheet = sheetAt >= 0 ? args[sheetAt + 1] : undefined;
  const sources = listSources();
  // Loaded here and not at the top so that importing this module for its helpers does not load the
  // browser library.
  const { chromium } = await import('playwright-core');
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    // One CSS pixel stands for one point, and the scale factor multiplies the pixels of the
    // screenshot without changing the layout.
    const context = await browser.newContext({ deviceScaleFactor: SCALE, viewport: { width: 800, height: 600 } });
    const page = await context.newPage();
    const css = fontFaces();
    for (const source of sources) {
      const png = await renderOne(page, readFileSync(source.svgPath, 'utf8'), css);
      const got = pngSize(png);
      // The size is checked before the file is written, so a wrongly sized rendering never
      // replaces the old PNG. Images handled earlier in the run have already been written.
      if (got.width !== Math.round(source.width * SCALE) || got.height !== Math.round(source.height * SCALE)) {
        throw new Error(`${source.name}: rendered ${got.width}x${got.height}`);
      }
      mkdirSync(dirname(source.pngPath), { recursive: true });
      writeFileSync(source.pngPath, png);
      console.log(`${source.name}.png ${got.width}x${got.height} ${png.length} bytes`);
    }
    // The index is written after the loop, so a failed rendering leaves the old index in place.
    writeFileSync(join(assetsDir, 'index.ts'), indexSource(sources));
    if (sheet) {
      const sheetPage = await browser.newPage({ deviceScaleFactor: 1 });
      await renderSheet(sheetPage, sources, sheet);
      console.log(`sheet: ${sheet}`);
    }
  } finally {
    // Closes the browser after an error too; otherwise its process could outlive the failure.
    await browser.close();
  }
}

// Keeps an import from the tests from starting a rendering.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
