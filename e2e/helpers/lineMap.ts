/** What the round buttons over the Line screen's map show, as a driver sees them. */
import type { Page } from 'playwright-core';
import { GLYPHS } from '@/core/glyphs';

const glyph = (name: keyof typeof GLYPHS.MaterialIcons) => String.fromCodePoint(GLYPHS.MaterialIcons[name]);

export type LocationMode = 'no fix' | 'off' | 'following' | 'navigating';

/** The part of a map button that takes the press, by the test id of its place. */
export const mapButton = (page: Page, place: string) => page.getByTestId(place).getByTestId('map-button');

/**
 * The location button's icon: a crossed-out mark before any fix, the arrow in navigation mode, else
 * the position mark, in the palette's black (as the fit button's) unless the map follows. Null
 * while the button is not shown.
 */
export async function locationMode(page: Page): Promise<LocationMode | null> {
  const seen = await page.evaluate(() => {
    const icon = (place: string) =>
      document.querySelector(`[data-testid="${place}"] [data-testid="map-button"]`)?.firstElementChild as
        HTMLElement | undefined;
    const location = icon('line-location-button');
    const fit = icon('line-fit-button');
    if (!location || !fit) return null;
    return { glyph: location.textContent, colour: location.style.color, black: fit.style.color };
  });
  if (!seen) return null;
  if (seen.glyph === glyph('location-disabled')) return 'no fix';
  if (seen.glyph === glyph('navigation')) return 'navigating';
  return seen.colour === seen.black ? 'off' : 'following';
}
