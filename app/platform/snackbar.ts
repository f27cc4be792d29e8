/**
 * A one-line message at the bottom of the screen. The layer holds what is shown; the screens draw
 * it through `subscribeSnackbar`. A newer message replaces the one shown.
 */

export interface SnackbarAction {
  text: string;
  textColor?: string;
  onPress?: () => void;
}

export interface SnackbarMessage {
  id: number;
  text: string;
  durationMs: number;
  action?: SnackbarAction;
}

type Listener = (message: SnackbarMessage | null) => void;

let shown: SnackbarMessage | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of [...listeners]) l(shown);
}

export function showSnackbar(text: string, durationMs: number, action?: SnackbarAction): SnackbarMessage {
  if (hideTimer) clearTimeout(hideTimer);
  const message: SnackbarMessage = { id: nextId++, text, durationMs, action };
  shown = message;
  hideTimer = setTimeout(() => {
    if (shown?.id === message.id) hideSnackbar();
  }, durationMs);
  emit();
  return message;
}

export function hideSnackbar(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  if (!shown) return;
  shown = null;
  emit();
}

/** Presses the action of the shown message: runs its handler, then closes the message. */
export function pressSnackbarAction(): void {
  const action = shown?.action;
  hideSnackbar();
  action?.onPress?.();
}

export function currentSnackbar(): SnackbarMessage | null {
  return shown;
}

export function subscribeSnackbar(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
