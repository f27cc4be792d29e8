/**
 * Whether the arrivals sheet would draw the same for two sets of its properties. The Map screen
 * draws again on every change of its state (the first region set, the landing overlay gone, each
 * fix), most of which leave the sheet as it was; the sheet, with its list, gestures and animated
 * views, is the costliest part of the screen to draw again, and the first rows wait behind it.
 */
import React from 'react';

/** How deep the properties are compared: records, lists and elements built anew for each drawing. */
const DEPTH = 8;

function isRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The same value, or values built anew that draw the same: lists of the same values, records with
 * the same keys and values, elements of one type and key with the same properties. Functions and
 * other objects count only as themselves; beyond `depth` levels only the very same value counts.
 */
export function sameDrawing(a: unknown, b: unknown, depth = DEPTH): boolean {
  if (Object.is(a, b)) return true;
  if (depth <= 0) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((v, i) => sameDrawing(v, b[i], depth - 1))
    );
  }
  if (React.isValidElement(a) || React.isValidElement(b)) {
    return (
      React.isValidElement(a) &&
      React.isValidElement(b) &&
      a.type === b.type &&
      a.key === b.key &&
      sameDrawing(a.props, b.props, depth - 1)
    );
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameDrawing(a[k], b[k], depth - 1));
}

/**
 * The sheet's properties (or what its list draws from): another list of sections is always another
 * drawing, a new reply.
 */
export function sameSheetProps<P extends { sections: unknown }>(a: P, b: P): boolean {
  return a.sections === b.sections && sameDrawing(a, b);
}
