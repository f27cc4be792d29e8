/**
 * The pieces of the decoders of the records that stay open to any member (the trip plan's): a
 * field whose readers need one kind of value is left out when it holds another, and a field that
 * the client sets itself (a parsed date) is never taken from a reply. Everything else passes as it
 * came. The exact records are built member by member from the readers of `read.ts`.
 */

export type Check = (v: unknown) => boolean;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const text: Check = (v) => typeof v === 'string';
export const num: Check = (v) => typeof v === 'number' && Number.isFinite(v);
export const record: Check = isRecord;
export const flag: Check = (v) => typeof v === 'boolean';
export const textOrNum: Check = (v) => text(v) || num(v);

export interface Shape {
  /** Fields whose readers need a value of one kind. */
  readonly fields?: Readonly<Record<string, Check>>;
  /** Fields decoded by a decoder of their own; undefined from it leaves the field out. */
  readonly nested?: Readonly<Record<string, (v: unknown) => unknown>>;
  /** Fields the client sets itself. */
  readonly clientOnly?: readonly string[];
}

/** A copy of the record with the shape's rules applied. */
export function keep(value: Record<string, unknown>, shape: Shape): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(value)) {
    // A member of this name would replace the copy's prototype.
    if (name === '__proto__' || shape.clientOnly?.includes(name)) continue;
    const nested = shape.nested?.[name];
    if (nested) {
      const decoded = nested(v);
      if (decoded !== undefined) out[name] = decoded;
      continue;
    }
    const check = shape.fields?.[name];
    if (check && !check(v)) continue;
    out[name] = v;
  }
  return out;
}

/** The records of a list, each decoded; entries that are not records are left out. */
export function records<T>(v: unknown, decode: (r: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    if (!isRecord(item)) continue;
    const decoded = decode(item);
    if (decoded !== null) out.push(decoded);
  }
  return out;
}

/** A nested decoder for a list of records: undefined (the field left out) when it is no list. */
export const recordList =
  <T>(decode: (r: Record<string, unknown>) => T | null) =>
  (v: unknown): T[] | undefined =>
    Array.isArray(v) ? records(v, decode) : undefined;

/** A nested decoder for one record: undefined when it is none. */
export const oneRecord =
  <T>(decode: (r: Record<string, unknown>) => T) =>
  (v: unknown): T | undefined =>
    isRecord(v) ? decode(v) : undefined;
