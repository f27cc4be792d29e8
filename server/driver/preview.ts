/**
 * A short, safe rendering of a value for an error text. A frame or body is whatever a client
 * sent: a member nested thousands deep would overflow the stack of `JSON.stringify`, and one of
 * a quarter of a megabyte has no place in a reply, so the rendering stops at a small depth and
 * length.
 */
const MAX_CHARS = 80;
const MAX_DEPTH = 2;
const MAX_ITEMS = 5;

export function preview(value: unknown): string {
  const text = render(value, MAX_DEPTH);
  return text.length > MAX_CHARS ? `${text.slice(0, MAX_CHARS)}…` : text;
}

function render(value: unknown, depth: number): string {
  if (typeof value === 'string')
    return JSON.stringify(value.length > MAX_CHARS ? `${value.slice(0, MAX_CHARS)}…` : value);
  if (value === null || typeof value !== 'object') return String(value);
  if (depth === 0) return Array.isArray(value) ? '[…]' : '{…}';
  const parts: string[] = [];
  let more = false;
  if (Array.isArray(value)) {
    for (const item of value.slice(0, MAX_ITEMS)) parts.push(render(item, depth - 1));
    more = value.length > MAX_ITEMS;
    return `[${parts.join(',')}${more ? ',…' : ''}]`;
  }
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    if (parts.length === MAX_ITEMS) {
      more = true;
      break;
    }
    parts.push(
      `${JSON.stringify(key.slice(0, MAX_CHARS))}:${render((value as Record<string, unknown>)[key], depth - 1)}`,
    );
  }
  return `{${parts.join(',')}${more ? ',…' : ''}}`;
}

/** The first few of a list of names, and how many more there are. */
export function someNames(names: string[]): string {
  const shown = names.slice(0, MAX_ITEMS).map((n) => (n.length > 40 ? `${n.slice(0, 40)}…` : n));
  return names.length > MAX_ITEMS ? `${shown.join(', ')} and ${names.length - MAX_ITEMS} more` : shown.join(', ');
}
