/**
 * Seeded mutations of JSON values, for the hostile-input runs: members of the wrong kind, members
 * the client adds itself, lists and records swapped, cut and doubled texts, at any depth. One
 * generator per run, so a seed replays the run.
 */
import { seededRandom } from '../seededRandom';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The seed of a run: `FUZZ_SEED=<n>` replays one, else a fresh one. */
export function fuzzSeed(): number {
  return Number(process.env.FUZZ_SEED) || Math.floor(Math.random() * 2 ** 31);
}

export const HOSTILE_TEXTS = [
  '',
  ' ',
  '\uD83D',
  'x\uDE00y',
  '__proto__',
  'constructor',
  '2026-13-45T99:99',
  '-1',
  'NaN',
];

const hostileValues = (texts: readonly string[]): Json[] => [
  null,
  true,
  false,
  0,
  -1,
  1e308,
  -0.5,
  ...texts,
  'x'.repeat(3000),
  [],
  [null],
  {},
  { isValid: 'not a function' },
  JSON.parse('{"__proto__":{"polluted":true}}') as Json,
];

/** Members that the client sets itself on the records it reads; a reply must never supply them. */
export const CLIENT_MEMBERS = [
  'moment',
  'recordedMoment',
  'heading',
  'delayMessage',
  'coords',
  'platforms',
  'havePlatforms',
  'distance',
  'destMeta',
  'originMeta',
  'isRT',
  'isLate',
  'rt',
  'momentStart',
  'momentEnd',
  'onUpdateTimes',
  'rtVisits',
];

export function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

type Container = Json[] | { [key: string]: Json };

/** Every container of the value, so a mutation can strike at any depth. */
function containers(v: Json, out: Container[] = []): Container[] {
  if (v !== null && typeof v === 'object') {
    out.push(v);
    for (const child of Array.isArray(v) ? v : Object.values(v)) containers(child, out);
  }
  return out;
}

export interface Mutator {
  readonly seed: number;
  random(): number;
  below(n: number): number;
  pick<T>(list: readonly T[]): T;
  /** A fresh copy of a hostile value, so no two places of a value share one container. */
  hostile(): Json;
  mutateText(s: string): string;
  /** A copy of the value with one to four mutations. */
  mutate(value: Json): Json;
}

export interface MutatorOptions {
  clientMembers?: readonly string[];
  /** The hostile texts to plant; a run that looks for "NaN" on screen plants no text that reads so. */
  texts?: readonly string[];
}

export function mutator(seed: number, options: MutatorOptions = {}): Mutator {
  const clientMembers = options.clientMembers ?? CLIENT_MEMBERS;
  const texts = options.texts ?? HOSTILE_TEXTS;
  const HOSTILE = hostileValues(texts);
  const random = seededRandom(seed);
  const below = (n: number): number => Math.floor(random() * n);
  const pick = <T>(list: readonly T[]): T => list[below(list.length)];
  const hostile = (): Json => clone(pick(HOSTILE));

  function mutateText(s: string): string {
    const at = below(s.length + 1);
    switch (below(4)) {
      case 0:
        return s.slice(0, at);
      case 1:
        return s.slice(0, at) + pick(['%', '\uD800', '"', '\\', '{', '&', '=', '..', '/']) + s.slice(at);
      case 2:
        return s + s;
      default:
        return pick(texts);
    }
  }

  function mutateOnce(root: Json): Json {
    const all = containers(root);
    if (all.length === 0 || below(20) === 0) return hostile();
    const box = pick(all);
    if (Array.isArray(box)) {
      if (box.length === 0 || below(4) === 0) {
        box.push(hostile());
        return root;
      }
      const i = below(box.length);
      const op = below(4);
      if (op === 0) box.splice(i, 1);
      else if (op === 1) box.push(clone(box[i]));
      else if (op === 2) box[i] = typeof box[i] === 'string' ? mutateText(box[i] as string) : hostile();
      else box[i] = [box[i]];
      return root;
    }
    const keys = Object.keys(box);
    const op = below(6);
    if (op === 0 || keys.length === 0) {
      box[pick(clientMembers)] = hostile();
    } else {
      const key = pick(keys);
      const value = box[key];
      if (op === 1) delete box[key];
      else if (op === 2) box[key] = typeof value === 'string' ? mutateText(value) : hostile();
      else if (op === 3 && typeof value === 'number') box[key] = pick([String(value), -value, value + 0.5]);
      else if (op === 4) box[key] = Array.isArray(value) ? { 0: value[0] ?? null } : [value];
      else box[key] = hostile();
    }
    return root;
  }

  function mutate(value: Json): Json {
    let out = clone(value);
    for (let n = 1 + below(4); n > 0; n--) out = mutateOnce(out);
    return out;
  }

  return { seed, random, below, pick, hostile, mutateText, mutate };
}
