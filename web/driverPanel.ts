/**
 * The host page's driver switches: whether the host is a driver's app (the Line screens it opens
 * get the driver flag), how the driver reports passengers (the shared context's passenger-count
 * model), and opening a line as the host would. Both switches live in the page address, like the
 * page's other switches, and a change reloads the page.
 */
import { el } from './dom';

export type PassengerModel = 'occupancy' | 'clicker' | 'counter' | 'none';

export const PASSENGER_MODELS: readonly PassengerModel[] = ['occupancy', 'clicker', 'counter', 'none'];

/** `?passengers=`: the model given, else the root's own ("occupancy"). */
export function passengerModelOf(value: string | null): PassengerModel {
  return PASSENGER_MODELS.find((m) => m === value) ?? 'occupancy';
}

/** What the SDK's context gets: "none" stands for a host that gives no model at all. */
export function contextModelOf(model: PassengerModel): string {
  return model === 'none' ? '' : model;
}

/** `?line=`: the line record to open at start, as JSON; null when missing or not a record. */
export function lineRecordOf(value: string | null): Record<string, unknown> | null {
  if (!value) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export interface DriverPanelOptions {
  driver: boolean;
  model: PassengerModel;
  /** The record of the line to open, as the page's line field holds it. */
  defaultLine: string;
  onDriver: (on: boolean) => void;
  onModel: (model: PassengerModel) => void;
  /** Opens the Line screen for a record, with the driver flag when the host is a driver's app. */
  onOpenLine: (record: Record<string, unknown>) => void;
}

export function driverGroup(opts: DriverPanelOptions): HTMLFieldSetElement {
  const driver = el('input', { type: 'checkbox', id: 'host-driver', checked: opts.driver });
  driver.addEventListener('change', () => opts.onDriver(driver.checked));
  const model = el('select', { id: 'host-passenger-model', ariaLabel: 'Passenger count model' });
  for (const m of PASSENGER_MODELS) model.append(el('option', { value: m, selected: m === opts.model }, m));
  model.addEventListener('change', () => opts.onModel(passengerModelOf(model.value)));
  const line = el('input', {
    type: 'text',
    id: 'host-driver-line',
    ariaLabel: 'Line to open',
    value: opts.defaultLine,
  });
  const status = el('span', { id: 'host-driver-status' });
  const open = el('button', { type: 'button', id: 'host-open-line' }, 'Open line');
  open.addEventListener('click', () => {
    const record = lineRecordOf(line.value);
    if (!record) {
      status.textContent = 'the line is not a JSON record, e.g. {"routes":[1051]}';
      return;
    }
    status.textContent = '';
    opts.onOpenLine(record);
  });
  return el(
    'fieldset',
    { id: 'host-driver-group' },
    el('legend', {}, 'Driver'),
    el('label', {}, driver, ' driver app'),
    el('label', {}, 'Passengers ', model),
    line,
    open,
    status,
  );
}
