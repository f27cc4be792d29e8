/** Map style rules in the map view's JSON styling format. */
import type { MapStyleRule, Styler } from '@/platform/map/types';

export type { MapStyleRule, Styler };

/**
 * Without an element type the key is left out, not set to undefined; such a rule applies to every
 * element of its feature.
 */
const rule = (featureType: string, elementType: string | undefined, ...stylers: Styler[]): MapStyleRule =>
  elementType === undefined ? { featureType, stylers } : { featureType, elementType, stylers };

export function buildLightMap(): MapStyleRule[] {
  // Later rules override earlier ones in this format, so the rule for 'all' comes first and the
  // narrower ones follow it.
  return [
    rule('all', 'labels.text.fill', { color: '#7c93a3' }, { lightness: '-10' }),
    rule('transit.station', undefined, { visibility: 'off' }),
    rule('administrative.country', 'geometry', { visibility: 'on' }),
    rule('administrative.country', 'geometry.stroke', { color: '#c2d1d6' }),
    rule('landscape', 'geometry.fill', { color: '#F0F0F0' }),
    rule('road.highway', 'geometry.fill', { color: '#c2d1d6' }),
    rule('road.highway', 'geometry.stroke', { color: '#a9b4b8' }, { lightness: '0' }),
    rule('water', 'geometry.fill', { color: '#a3c7df' }),
  ];
}

/**
 * Each call builds a new list, so hiding points of interest in one leaves other built lists as
 * they were.
 */
export function buildNightMap(): MapStyleRule[] {
  return [
    rule('all', 'geometry', { color: '#242f3e' }),
    rule('all', 'labels.text.stroke', { lightness: -80 }),
    rule('administrative', 'labels.text.fill', { color: '#746855' }),
    rule('administrative.locality', 'labels.text.fill', { color: '#d59563' }),
    rule('poi', 'labels.text.fill', { color: '#d59563' }),
    rule('poi.park', 'geometry', { color: '#263c3f' }),
    rule('poi.park', 'labels.text.fill', { color: '#6b9a76' }),
    rule('road', 'geometry.fill', { color: '#2b3544' }),
    rule('road', 'labels.text.fill', { color: '#9ca5b3' }),
    rule('road.arterial', 'geometry.fill', { color: '#38414e' }),
    rule('road.arterial', 'geometry.stroke', { color: '#212a37' }),
    rule('road.highway', 'geometry.fill', { color: '#746855' }),
    rule('road.highway', 'geometry.stroke', { color: '#1f2835' }),
    rule('road.highway', 'labels.text.fill', { color: '#f3d19c' }),
    rule('road.local', 'geometry.fill', { color: '#38414e' }),
    rule('road.local', 'geometry.stroke', { color: '#212a37' }),
    rule('transit', 'geometry', { color: '#2f3948' }),
    rule('transit.station', undefined, { visibility: 'off' }),
    rule('water', 'geometry', { color: '#17263c' }),
    rule('water', 'labels.text.fill', { color: '#515c6d' }),
    rule('water', 'labels.text.stroke', { lightness: -20 }),
  ];
}

/**
 * Hides or shows the map's own points of interest by a final "poi" rule, changed in place so the
 * screens that hold the lists see it. Adding twice keeps one rule.
 */
export function setPoiVisible(styles: MapStyleRule[], visible: boolean): void {
  // An empty list gives undefined here, which counts as having no rule, so hiding still works on
  // it.
  const last = styles[styles.length - 1];
  // Only the last entry is looked at, so the night list's own 'poi' label rule, further up, is not
  // taken for the hiding rule. This relies on the builders not ending with a 'poi' rule, which
  // showing would remove; both end with 'water'.
  const hasRule = last?.featureType === 'poi';
  // For the night list of 21 rules, hiding makes 22, hiding again keeps 22, and showing goes back
  // to 21. Showing once more changes nothing, since the last rule is then 'water' again.
  if (visible && hasRule) styles.pop();
  if (!visible && !hasRule) styles.push({ featureType: 'poi', stylers: [{ visibility: 'off' }] });
}
