/**
 * The colour pairs the screens draw, read through the palette of each scheme: each text reads at
 * 4.5:1 and each icon or large text at 3:1 against what it stands on. The pairs whose two colours
 * are both the light scheme's as given for those screens stay as they are, named below.
 */
import { MIN_LARGE_CONTRAST, MIN_TEXT_CONTRAST, contrastRatio } from '@/lib/contrast';
import { applyEmbeddedAccents, buildPalette, type Palette, type PaletteKey } from './palette';

type Scheme = 'light' | 'dark';
/** A palette entry, or white or black as some parts draw them in both schemes. */
type Colour = PaletteKey | 'white';
type Kind = 'text' | 'icon';

const palette = (scheme: Scheme): Palette => {
  const p = buildPalette(scheme === 'dark');
  applyEmbeddedAccents(p, scheme);
  return p;
};
const colourOf = (p: Palette, c: Colour) => (c === 'white' ? 'white' : p[c]);

/** What is drawn in which colour on which. */
const DRAWN: [string, Colour, Colour, Kind][] = [
  ['texts and icons of the screens and sheets', 'black', 'background', 'text'],
  ['fully opaque texts (the trip form’s chips, walk and ride tiles)', 'simpleBlack', 'background', 'text'],
  ['texts on bars (trip times, the origin and destination lines)', 'black', 'bar', 'text'],
  ['search texts on bars', 'searchText', 'bar', 'text'],
  ['secondary texts (addresses, cancelled times)', 'secondary', 'background', 'text'],
  ['cancelled times of a trip on its bar', 'secondary', 'bar', 'text'],
  ['hints (the search field, stop codes, cities, card notes, distances)', 'hint', 'background', 'text'],
  ['hints on bars (the walk and ride distances of a trip)', 'hint', 'bar', 'text'],
  ['the call-and-ride note of a trip', 'note', 'bar', 'text'],
  ['real-time times', 'realtime', 'background', 'text'],
  ['real-time times of a trip on its bar', 'realtime', 'bar', 'text'],
  ['late times', 'late', 'background', 'text'],
  ['late times of a trip on its bar', 'late', 'bar', 'text'],
  ['the current segment of the home map', 'white', 'segmentCurrent', 'text'],
  ['the other segment of the home map', 'segmentOther', 'segmentBackground', 'text'],
  ['service alerts', 'serviceAlertText', 'serviceAlertsBackground', 'text'],
  ['cancel actions', 'cancel', 'background', 'text'],
  ['the page indicator of guidance on its veil', 'black', 'veil', 'text'],
  ['texts and icons on accent buttons (booking, paying, swapping)', 'white', 'accent', 'text'],
  ['accent icons (the trip time chip, place rows, the location button following)', 'accent', 'background', 'icon'],
  ['the user’s position', 'location', 'background', 'icon'],
];

/** Pairs whose colours the light scheme fixes for those screens: kept, in that scheme, as they are. */
const KEPT: Record<string, Scheme[]> = {
  'hints (the search field, stop codes, cities, card notes, distances)': ['light'],
  'hints on bars (the walk and ride distances of a trip)': ['light'],
  'secondary texts (addresses, cancelled times)': ['light'],
  'cancelled times of a trip on its bar': ['light'],
  'real-time times of a trip on its bar': ['light'],
  'late times': ['light'],
  'late times of a trip on its bar': ['light'],
  'the current segment of the home map': ['light'],
  'the other segment of the home map': ['light'],
  // The accent of the embedded edition, in both schemes, with its white texts.
  'texts and icons on accent buttons (booking, paying, swapping)': ['light', 'dark'],
  'accent icons (the trip time chip, place rows, the location button following)': ['light'],
  'the user’s position': ['light'],
};

const cases = DRAWN.flatMap(([what, fg, bg, kind]) =>
  (['light', 'dark'] as const).map((scheme) => [what, scheme, fg, bg, kind] as const),
);

describe('the colour pairs the screens draw', () => {
  it.each(cases)('%s, %s scheme', (what, scheme, fg, bg, kind) => {
    const p = palette(scheme);
    const ratio = contrastRatio(colourOf(p, fg), [colourOf(p, bg), p.background]);
    const least = kind === 'icon' ? MIN_LARGE_CONTRAST : MIN_TEXT_CONTRAST;
    // A kept pair is named here only while it falls short; one that reads now leaves the list.
    if (KEPT[what]?.includes(scheme)) expect(ratio).toBeLessThan(least);
    else expect(ratio).toBeGreaterThanOrEqual(least);
  });

  it('names only pairs it checks', () => {
    const drawn = new Set(DRAWN.map(([what]) => what));
    expect(Object.keys(KEPT).filter((what) => !drawn.has(what))).toEqual([]);
  });
});
