/** Which transit modes and which route preference a planned trip may use, as the options sheet edits them. */

/** The planner's full set of transit modes, in its order. */
export const ALL_TRANSIT_MODES = ['TRAM', 'RAIL', 'BUS', 'CABLE_CAR', 'SHARE_TAXI'] as const;

/** The modes the sheet offers, in the order it lists them. */
export const SHEET_MODES = ['BUS', 'RAIL', 'TRAM', 'SHARE_TAXI'] as const;
export type SheetMode = (typeof SHEET_MODES)[number];

/** Light rail stands for the other rail-bound city modes too. */
const GOES_WITH: Record<string, { off: string[]; on: string[] }> = {
  TRAM: { off: ['CABLE_CAR', 'GONDOLA', 'FUNICULAR'], on: ['CABLE_CAR'] },
};

/** The chosen modes; null means all of them. */
export type ChosenModes = readonly string[] | null;

export function isModeOn(chosen: ChosenModes, mode: string): boolean {
  return chosen === null || chosen.includes(mode);
}

export function switchMode(chosen: ChosenModes, mode: string, on: boolean): string[] {
  const current = chosen === null ? [...ALL_TRANSIT_MODES] : [...chosen];
  if (on) return [...current, mode, ...(GOES_WITH[mode]?.on ?? [])];
  const leaving = new Set([mode, ...(GOES_WITH[mode]?.off ?? [])]);
  return current.filter((m) => !leaving.has(m));
}

/** What is stored: nothing when none or every mode of the full set is chosen (both mean all modes). */
export function storedModes(chosen: ChosenModes): string[] | null {
  if (chosen === null || chosen.length === 0) return null;
  return ALL_TRANSIT_MODES.every((m) => chosen.includes(m)) ? null : [...chosen];
}

/** The stored preference as the sheet's selection: 0 best route, 1 less walking, 2 fewer transfers. */
export function preferenceOf(stored: unknown): 0 | 1 | 2 {
  return stored === 1 || stored === 2 ? stored : 0;
}
