/** @font-face rules for the text font's four weights and the icon fonts, served by the build. */
import light from '@fontsource/rubik/300.css?raw';
import regular from '@fontsource/rubik/400.css?raw';
import medium from '@fontsource/rubik/500.css?raw';
import bold from '@fontsource/rubik/700.css?raw';

/**
 * Keys are the paths as the pattern writes them, relative to this folder, and values are the
 * files' URLs; rubikFaces must build exactly the same key.
 */
const rubikFiles = import.meta.glob<string>(
  '../node_modules/@fontsource/rubik/files/*-{300,400,500,700}-normal.woff2',
  {
    eager: true,
    query: '?url',
    import: 'default',
  },
);
// The icon fonts cut to the glyphs the app draws (scripts/glyphs.ts), not the packages' full fonts.
const iconFiles = import.meta.glob<string>('../app/assets/fonts/*.woff2', {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * Gives one weight's rules a family name of its own, so that a style picks the weight by family,
 * and points each rule at the built file, dropping the woff fallback.
 */
function rubikFaces(css: string, family: string): string {
  return css
    .replace(/font-family: 'Rubik'/g, `font-family: '${family}'`)
    .replace(
      /url\(\.\/files\/([^)]+\.woff2)\) format\('woff2'\)(, url\([^)]*\) format\('woff'\))?/g,
      (_m, file: string) => {
        const url = rubikFiles[`../node_modules/@fontsource/rubik/files/${file}`];
        // A file outside the pattern above has no URL; the installed font then stands in its
        // place.
        return url ? `url(${url}) format('woff2')` : 'local("Rubik")';
      },
    );
}

function iconFaces(): string {
  return Object.entries(iconFiles)
    .map(([path, url]) => {
      // The file's name is the family: `/fonts/Abc.woff2` declares `Abc`.
      const family = /\/fonts\/([^/]+)\.woff2$/.exec(path)?.[1] ?? '';
      return `@font-face { font-family: '${family}'; src: url(${url}) format('woff2'); font-display: block; }`;
    })
    .join('\n');
}

/**
 * Call once: each call appends another style element.
 */
export function installFonts(): void {
  const style = document.createElement('style');
  style.textContent = [
    rubikFaces(light, 'Rubik-Light'),
    rubikFaces(regular, 'Rubik-Regular'),
    rubikFaces(medium, 'Rubik-Medium'),
    rubikFaces(bold, 'Rubik-Bold'),
    iconFaces(),
  ].join('\n');
  document.head.appendChild(style);
}
