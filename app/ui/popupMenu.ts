/**
 * The one anchored menu of choices that the screens share. The host app draws it (a native popup
 * menu, or the host page's HTML menu in the browser) next to the view it is anchored at, and reports
 * which entry was chosen.
 */
import { getHostBridge, type HostBridge } from '@/core/HostBridge';

export interface PopupMenuOptions {
  /** Called when the menu closes without a choice, or the host could not show it. */
  onCancel?: () => void;
  /** Callers describe the menu with these; the host's menu shows the entries alone. */
  title?: string;
  message?: string;
  cancelLabel?: string;
}

export type PopupSelect = (item: string, index: number) => void;

/** What a caller may anchor at: a view's handle, a ref holding one, or a view's native tag. */
export type PopupAnchor = unknown;

export interface PopupMenuDeps {
  bridge?: HostBridge;
  resolveHandle?: (anchor: PopupAnchor) => unknown;
}

/**
 * The handle that the host locates the anchor by. A ref is followed to the view it holds; a view or
 * a native tag is the handle itself. Nothing (an empty ref, an unmounted view) gives null.
 */
export function viewHandleOf(anchor: PopupAnchor): unknown {
  let value = anchor;
  if (value !== null && typeof value === 'object' && 'current' in value) {
    value = (value as { current: unknown }).current;
  }
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null;
  return typeof value === 'object' ? value : null;
}

/**
 * Shows the entries as a menu at the anchor. At most one outcome is reported: the chosen entry's
 * text and position, or a cancel (dismissed, failed, or an answer that names no entry).
 */
export function PopupMenu(
  items: readonly string[],
  onSelect: PopupSelect,
  anchor: PopupAnchor,
  /** What the menu shows, and (tests) the bridge it goes through. */
  options?: (PopupMenuOptions & PopupMenuDeps) | null,
): void {
  const onCancel = options?.onCancel;
  const resolve = options?.resolveHandle ?? viewHandleOf;
  let handle: unknown;
  try {
    handle = resolve(anchor);
  } catch {
    return;
  }
  if (handle === null || handle === undefined) return;

  const entries = [...items];
  let settled = false;
  const cancel = () => {
    if (settled) return;
    settled = true;
    onCancel?.();
  };
  const onResult = (eventName: string, index: number) => {
    if (settled) return;
    if (eventName !== 'itemSelected' || !Number.isInteger(index) || index < 0 || index >= entries.length) {
      cancel();
      return;
    }
    settled = true;
    onSelect(entries[index], index);
  };

  const bridge = options?.bridge ?? getHostBridge();
  bridge.safeShowPopupMenu(handle, entries, cancel, onResult);
}

export default PopupMenu;
