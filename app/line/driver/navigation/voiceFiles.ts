/**
 * Addresses of the recorded voice files. Names of stops, streets, road numbers, headsigns and
 * platforms come from server replies; each becomes exactly one encoded path segment, so no name can
 * climb out of the voice folder, reach another folder or add a query to the address.
 */

/** The folder of the recorded names, whatever the language of the phrases. */
export const NAMES_FOLDER = 'he';

/** Blanks, slashes and quotes of a spoken name are hyphens in its file's name. */
export function spokenFileName(name: string): string {
  return name.replace(/[\s/'"]/g, '-');
}

/** One path segment: the name's file, encoded whole. */
export function nameSegment(name: string): string {
  return encodeURIComponent(`${spokenFileName(name)}.mp3`);
}

/** A platform or road number is used as it comes, but still stays one segment. */
export function plainSegment(name: string): string {
  return encodeURIComponent(`${name}.mp3`);
}

export interface VoiceBases {
  /** The folder of the phrases, in the string table's language, ending in "/". */
  phrases: string;
  /** The folder of the names, ending in "/". */
  names: string;
}

export function phraseUrl(bases: VoiceBases, phrase: string): string {
  return bases.phrases + encodeURIComponent(`${phrase}.mp3`);
}

/** "in", the distance, "m": the distance ahead. */
export function distanceUrl(bases: VoiceBases, metres: number): string {
  return phraseUrl(bases, `in${metres}m`);
}

export function nameUrl(bases: VoiceBases, name: string): string {
  return bases.names + nameSegment(name);
}

export function platformUrl(bases: VoiceBases, platform: string): string {
  return bases.names + plainSegment(`רציף-${platform}`);
}

export function roadNumberUrl(bases: VoiceBases, roadNumber: string): string {
  return bases.names + plainSegment(roadNumber);
}

/** The file list of the opening announcement: the line and where it goes. */
export function openingFiles(bases: VoiceBases, shortName: unknown, headsign: unknown): string[] {
  const files: string[] = [];
  if (typeof shortName === 'string' || typeof shortName === 'number') {
    const name = String(shortName);
    if (name !== '') files.push(phraseUrl(bases, 'route'), bases.phrases + plainSegment(name));
  }
  if (typeof headsign === 'string' && headsign !== '') {
    const parts = headsign.split('_');
    files.push(phraseUrl(bases, 'towards'), nameUrl(bases, parts[parts.length - 1]));
    if (parts.length > 1) files.push(nameUrl(bases, parts[0]));
  }
  return files;
}
