/**
 * Cuts the icon fonts down to the glyphs the app draws. Every string written in the app's code
 * (tests and test helpers apart) that names a glyph of an icon set is taken for that set; the
 * script writes app/core/glyphs.ts (the glyph maps cut to those names) and one subset WOFF2 per
 * set under app/assets/fonts/, which the host page serves in place of the full fonts.
 *
 *   npm run glyphs            rewrite both after drawing an icon the subset lacks
 *
 * A name built at run time from pieces (`chevron-${side}`) cannot be seen here: write each whole
 * name in the code instead.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import subsetFont from 'subset-font';
import { format } from 'prettier';

export type IconSet = 'Entypo' | 'Ionicons' | 'MaterialIcons' | 'MaterialCommunityIcons';
export type GlyphMaps = Record<IconSet, Record<string, number>>;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
export const GLYPHS_FILE = join(appDir, 'core', 'glyphs.ts');
export const FONTS_DIR = join(appDir, 'assets', 'fonts');

/** Each set's package folder, and its font's file name (also the family the page registers). */
export const ICON_PACKAGES: Record<IconSet, { dir: string; font: string }> = {
  Entypo: { dir: 'entypo', font: 'Entypo' },
  Ionicons: { dir: 'ionicons', font: 'Ionicons' },
  MaterialIcons: { dir: 'material-icons', font: 'MaterialIcons' },
  MaterialCommunityIcons: { dir: 'material-design-icons', font: 'MaterialDesignIcons' },
};
export const ICON_SETS = Object.keys(ICON_PACKAGES) as IconSet[];

const packageDir = (set: IconSet) => join(root, 'node_modules', '@react-native-vector-icons', ICON_PACKAGES[set].dir);

/** The full glyph map of each set, as its package ships it. */
export function fullGlyphMaps(): GlyphMaps {
  const read = (set: IconSet) =>
    JSON.parse(readFileSync(join(packageDir(set), 'glyphmaps', `${ICON_PACKAGES[set].font}.json`), 'utf8')) as Record<
      string,
      number
    >;
  return Object.fromEntries(ICON_SETS.map((set) => [set, read(set)])) as GlyphMaps;
}

/** The app's own code: what the build takes, without tests, test helpers and the generated maps. */
export function appSourceFiles(dir = appDir): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((entry) => {
      const full = join(dir, entry);
      if (statSync(full).isDirectory()) return entry === 'testing' ? [] : appSourceFiles(full);
      if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry) || entry.endsWith('.d.ts')) return [];
      return full === GLYPHS_FILE ? [] : [full];
    });
}

/**
 * Properties and attributes whose values are the web's or the platform's accessibility names
 * (`switch`, `tab`, `checkbox`, `expand`...), never a glyph, though some icon sets hold glyphs so named.
 */
const NOT_GLYPH_KEYS = new Set(['role', 'accessibilityRole', 'selection', 'attributeFilter']);

function keyName(name: ts.PropertyName | ts.JsxAttributeName): string | null {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : null;
}

/** A tag name handed to `document.createElement`: an element's, never an icon's. */
function isTagName(node: ts.Node): boolean {
  const call = node.parent;
  return (
    ts.isCallExpression(call) &&
    call.arguments[0] === node &&
    ts.isPropertyAccessExpression(call.expression) &&
    call.expression.name.text === 'createElement'
  );
}

/**
 * Whether the literal is a type, the tag name of an element made in code, or the value (or an
 * element of the value) of a key above.
 */
function namesNoGlyph(node: ts.Node): boolean {
  let at = node.parent;
  if (ts.isLiteralTypeNode(at) || isTagName(node)) return true;
  while (ts.isArrayLiteralExpression(at) || ts.isJsxExpression(at) || ts.isConditionalExpression(at)) at = at.parent;
  if (ts.isPropertyAssignment(at) || ts.isJsxAttribute(at)) {
    const key = keyName(at.name);
    return key !== null && NOT_GLYPH_KEYS.has(key);
  }
  return false;
}

/**
 * Every whole string a source file writes that may name a glyph: quoted, in a template without
 * parts, or a JSX attribute; literal types, tag names and accessibility names apart.
 */
export function stringsOf(source: string, fileName: string): Set<string> {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const found = new Set<string>();
  const visit = (node: ts.Node): void => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && !namesNoGlyph(node))
      found.add(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The glyph maps cut to the names among `strings`, each set's names in order. */
export function cutGlyphMaps(full: GlyphMaps, strings: Iterable<string>): GlyphMaps {
  const wanted = [...new Set(strings)].sort();
  return Object.fromEntries(
    ICON_SETS.map((set) => [
      set,
      Object.fromEntries(wanted.filter((name) => Object.hasOwn(full[set], name)).map((n) => [n, full[set][n]])),
    ]),
  ) as GlyphMaps;
}

/** The module that maps accessibility roles and states to the web's: each string it writes is one of those. */
const ROLE_MAPPING = join(appDir, 'platform', 'accessibility.ts');

/** The cut maps for the app's code as it is now. */
export function glyphsInUse(full: GlyphMaps = fullGlyphMaps()): GlyphMaps {
  const strings = appSourceFiles()
    .filter((f) => f !== ROLE_MAPPING)
    .flatMap((f) => [...stringsOf(readFileSync(f, 'utf8'), f)]);
  return cutGlyphMaps(full, strings);
}

/** A set's font cut to the code points of its map, as WOFF2. */
export async function subsetFontFor(set: IconSet, map: Record<string, number>): Promise<Buffer> {
  const ttf = readFileSync(join(packageDir(set), 'fonts', `${ICON_PACKAGES[set].font}.ttf`));
  const text = String.fromCodePoint(...[...new Set(Object.values(map))].sort((a, b) => a - b));
  return subsetFont(ttf, text, { targetFormat: 'woff2' });
}

export const fontFile = (set: IconSet) => join(FONTS_DIR, `${ICON_PACKAGES[set].font}.woff2`);

async function glyphsModule(maps: GlyphMaps): Promise<string> {
  const text = [
    '// Written by scripts/glyphs.ts (`npm run glyphs`) from the icon names in the app’s code; the fonts under',
    '// app/assets/fonts/ hold these glyphs only. Run it again after drawing an icon that is not here.',
    `export const GLYPHS = ${JSON.stringify(maps)} as const;`,
    '',
  ].join('\n');
  return format(text, { parser: 'typescript', singleQuote: true, printWidth: 120, trailingComma: 'all' });
}

async function main(): Promise<void> {
  const maps = glyphsInUse();
  writeFileSync(GLYPHS_FILE, await glyphsModule(maps));
  mkdirSync(FONTS_DIR, { recursive: true });
  for (const set of ICON_SETS) {
    const font = await subsetFontFor(set, maps[set]);
    writeFileSync(fontFile(set), font);
    const names = Object.keys(maps[set]).length;
    console.log(`${set}: ${names} glyphs, ${(font.length / 1024).toFixed(1)} KB -> ${relative(root, fontFile(set))}`);
  }
  console.log(`glyph maps -> ${relative(root, GLYPHS_FILE).split(sep).join('/')}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
