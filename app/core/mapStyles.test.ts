/*
 * Checks which dark flag and background colour a map style yields. The built light and night
 * lists, the night list as JSON text and some hand-made rules go through `parseStyle` and then
 * `tintForStyle`. Where the rules give no usable ground colour, the expected result is the light
 * tint. The last tests pin what `parseStyle` refuses outright and which entries it drops.
 */
import { buildLightMap, buildNightMap, setPoiVisible } from '@/core/mapStyles';
import { parseStyle, tintForStyle } from '@/platform/map/style';

describe('map tint from style rules', () => {
  const night = buildNightMap();
  const light = buildLightMap();
  const withoutPoi = buildNightMap();
  // This needs a night list of its own: the call changes its argument in place and would otherwise
  // alter the plain night case too.
  setPoiVisible(withoutPoi, false);

  it.each([
    ['the night style', night, true, '#242f3e'],
    ['the light style', light, false, '#F0F0F0'],
    ['the night style as JSON text', JSON.stringify(night), true, '#242f3e'],
    ['the night style with points of interest hidden', withoutPoi, true, '#242f3e'],
    [
      'a style whose ground is a short dark colour',
      [{ featureType: 'landscape', stylers: [{ color: '#123' }] }],
      true,
      '#123',
    ],
    [
      'a style that says nothing of the ground',
      [{ featureType: 'water', elementType: 'geometry', stylers: [{ color: '#000000' }] }],
      false,
      '#F0F0F0',
    ],
    [
      'a ground colour that is not a hex colour',
      [{ featureType: 'all', elementType: 'geometry', stylers: [{ color: 'black' }] }],
      false,
      '#F0F0F0',
    ],
    ['no style', undefined, false, '#F0F0F0'],
  ])('%s', (_name, style, dark, background) => {
    expect(tintForStyle(parseStyle(style))).toEqual({ dark, background });
  });

  it.each([['not json'], ['{"featureType":"all"}'], ['null']])('text %s is not a style', (text) => {
    expect(parseStyle(text)).toBeNull();
  });

  it('drops entries of a JSON style that are not rules', () => {
    const text = JSON.stringify([
      { featureType: 'all', elementType: 'geometry', stylers: [{ color: '#000000' }] },
      7,
      { stylers: [] },
    ]);
    // Only the first entry survives: 7 is not an object, and the last has no feature type.
    expect(parseStyle(text)).toHaveLength(1);
  });
});
