/**
 * The ride's dialogs: the departures the socket offers a driver starting a ride, the header's
 * passenger button, and the occupancy report it opens.
 */
import SharedCore from '@/core/SharedCore';
import { t } from '@/i18n/text';
import { showSnackbar } from '@/platform/snackbar';
import { vibrate } from '@/platform/vibration';
import type { reportLineOccupancy } from './occupancyReport';
import { nearestVisit, type RideFix } from './rideMatch';
import { enableBackgroundLocation } from './rideNavigation';
import type { RidePort, RideReporter, RideView } from './rideTypes';
import { DRIVER_CANCELED, type Departure } from './types';

const PASSENGER_VIBRATION_MS = 200;
const SNACKBAR_MS = 2000;

/** What the dialogs read of the ride, and how they change what its controls draw. */
export interface DialogHost {
  readonly port: RidePort;
  readonly report: typeof reportLineOccupancy;
  reporter(): RideReporter | null;
  lastFix(): RideFix | null;
  disposed(): boolean;
  /** Sets the dialogs' part of the view, without redrawing. */
  patch(change: Pick<Partial<RideView>, 'departures' | 'occupancyOpen'>): void;
  notify(): void;
  /** Recomputes the whole view and redraws it. */
  refresh(): void;
}

export class RideDialogs {
  constructor(private readonly host: DialogHost) {}

  /** The socket offered the departures of the line: the picker opens. */
  departuresOffered(departures: Departure[]): void {
    const host = this.host;
    if (host.disposed()) return;
    host.port.departuresArrived();
    if (departures.length === 0) return;
    host.patch({ departures });
    host.notify();
  }

  /** The driver chose the departure this ride is: from now on the ride is live. */
  pickDeparture(aimedDeparture: string): void {
    const host = this.host;
    const reporter = host.reporter();
    const line = host.port.line();
    const last = host.lastFix();
    host.patch({ departures: null });
    if (reporter) {
      reporter.setAimedDeparture(aimedDeparture);
      if (last && line) reporter.updateLocationOnSocket(line.routeId, last, line.firstStop);
    }
    enableBackgroundLocation();
    host.port.listenToEndRide();
    host.refresh();
  }

  /** The picker closed without a choice: the ride is not on a departure, and leaving stops the socket. */
  closeDepartures(): void {
    const reporter = this.host.reporter();
    if (reporter) reporter.aimedDeparture = DRIVER_CANCELED;
    this.host.patch({ departures: null });
    this.host.refresh();
  }

  /** The header's passenger button: counts a boarding with the clicker, else opens the occupancy report. */
  passengerTap(): void {
    const reporter = this.host.reporter();
    if (this.host.port.passengerModel() === 'clicker' && reporter) {
      vibrate([0, PASSENGER_VIBRATION_MS]);
      reporter.passengersCount += 1;
      showSnackbar(`${t(SharedCore.lang, 'DRIVER_PLUS_PASSENGER')}${reporter.passengersCount}`, SNACKBAR_MS);
      return;
    }
    this.host.patch({ occupancyOpen: true });
    this.host.notify();
  }

  closeOccupancy(): void {
    this.host.patch({ occupancyOpen: false });
    this.host.notify();
  }

  /**
   * A level chosen in the occupancy dialog. Sent only with a fix on the route; the dialog closes
   * once the report is taken, and stays open (saying so) when it fails.
   */
  chooseOccupancy(level: number, waitingInStop: number | undefined): Promise<boolean> | undefined {
    const { port } = this.host;
    const line = port.line();
    const last = this.host.lastFix();
    const sent = this.host.report(level, waitingInStop, {
      lastFix: last,
      nearestVehicle: nearestVisit(last, port.vehicles()),
      reporter: this.host.reporter(),
      routeId: line?.routeId ?? null,
      posAgencyId: port.posAgencyId(),
    });
    if (!sent) {
      this.closeOccupancy();
      return undefined;
    }
    return sent.then((ok) => {
      if (ok && !this.host.disposed()) this.closeOccupancy();
      return ok;
    });
  }
}
