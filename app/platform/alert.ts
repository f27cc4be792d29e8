/**
 * Alerts with a title, a message and a row of buttons, shown one at a time in order of asking.
 * `AlertHost` draws the one in front; pressing a button closes it and then runs the button.
 * The browser has no system alert, so this layer is the one place screens ask for one.
 */

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  /** False: only its buttons close it (no Escape, no system back). */
  cancelable?: boolean;
}

export interface AlertOptions {
  cancelable?: boolean;
}

type Listener = (alert: AlertRequest | null) => void;

const queue: AlertRequest[] = [];
const listeners = new Set<Listener>();
let nextId = 1;

function emit(): void {
  const front = currentAlert();
  for (const l of [...listeners]) l(front);
}

export function showAlert(
  title: string,
  message: string,
  buttons: readonly AlertButton[],
  options: AlertOptions = {},
): AlertRequest {
  const alert: AlertRequest = { id: nextId++, title, message, buttons: [...buttons] };
  if (options.cancelable === false) alert.cancelable = false;
  queue.push(alert);
  emit();
  return alert;
}

export function currentAlert(): AlertRequest | null {
  return queue[0] ?? null;
}

/** Closes the alert; with a button's position, that button's action runs after it closed. */
export function answerAlert(id: number, buttonIndex?: number): void {
  const at = queue.findIndex((a) => a.id === id);
  if (at < 0) return;
  const [alert] = queue.splice(at, 1);
  emit();
  if (buttonIndex !== undefined) alert.buttons[buttonIndex]?.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** For tests: no alert waiting, no listener. */
export function resetAlerts(): void {
  queue.length = 0;
  listeners.clear();
}

/** The call shape screens know from the platform's own alert. */
export const Alert = {
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
    showAlert(title, message ?? '', buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
  },
};
