/** Marker, vehicle and logo images by kind and agency id. */
import React from 'react';
import { Image } from 'react-native';
import { agencyLogoFiles, tintedLogoFile } from './agencies';

/** On the web an imported image is its URL. */
export type ImageSource = string;

/**
 * Vite expands the pattern at build time and loads eagerly, so each lookup below is a plain
 * synchronous property read keyed by the relative path, and the pattern has to stay a literal.
 */
const topLevel = import.meta.glob<string>('../assets/*.png', { eager: true, import: 'default' });
const logos = import.meta.glob<string>('../assets/logos/*.png', { eager: true, import: 'default' });

function asset(name: string): ImageSource {
  // A name with no file gives an empty string, which keeps the records typed as plain strings;
  // `logo` gives undefined instead, so its callers can tell a missing file.
  return topLevel[`../assets/${name}.png`] ?? '';
}

function logo(name: string): ImageSource | undefined {
  return logos[`../assets/logos/${name}.png`];
}

export const images: Record<number, ImageSource> = {
  0: asset('mapstop'),
  1: asset('mapstop'),
  3: asset('maptrain'),
  4: asset('mapstopleft'),
  5: asset('mapstopright'),
  6: asset('mapravkav'),
  3000: asset('mapkfir'),
  3001: asset('mapdankal'),
  3002: asset('mapcable'),
  3003: asset('mapcarmelit'),
};

export const agencyImages: Record<number, ImageSource> = Object.fromEntries(
  Object.entries(agencyLogoFiles).flatMap(([id, file]) => {
    // An agency whose file is not found gets no entry at all, so a reader sees undefined for it
    // and not an empty source.
    const src = logo(file);
    return src ? [[Number(id), src]] : [];
  }),
);

export const agencyImagesTinted: Record<number, ImageSource | null> = (() => {
  const out: Record<number, ImageSource | null> = {};
  // 207 and 208 are asked for whether or not the logo table lists them; an id met twice just
  // writes the same entry again.
  for (const id of [...Object.keys(agencyLogoFiles).map(Number), 207, 208]) {
    const file = tintedLogoFile(id);
    // Null stands for both cases, no tinted file name for the agency and a name with no image
    // behind it.
    out[id] = file ? (logo(file) ?? null) : null;
  }
  return out;
})();

export function vehicleImageForAgency(agencyId: number | string): ImageSource {
  const id = Number(agencyId);
  // The conversion lets the text '94' match as well as the number; a text that is no number
  // becomes NaN and gets the bus.
  return id === 94 || id === 98 ? asset('maptaxi') : asset('mapbus');
}

/** 35-point marker images drawn at once, for the kinds that have a picture of their own. */
export function markerIcons(): Record<string, React.ReactElement> {
  const out: Record<string, React.ReactElement> = {};
  for (const kind of [0, 1, 3, 3000, 3001, 3002, 3003]) {
    out[kind] = (
      <Image source={{ uri: images[kind] }} style={{ width: 35, height: 35 }} resizeMode="contain" fadeDuration={0} />
    );
  }
  return out;
}
