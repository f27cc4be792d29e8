/**
 * The trip form's choices: when the trip should happen (the time picker) and how (the options
 * sheet). A new time or new options ask the planner to plan again.
 */
import type { Dayjs } from 'dayjs';
import type { TripTimeMode } from './request';
import type { TripView } from './tripView';

export interface TripChoicePort {
  show(patch: Partial<TripView>): void;
  dismissKeyboard(): Promise<void>;
  /** The time or the options changed: the trip shown, if any, is asked for again. */
  replan(): void;
}

export class TripChoices {
  /** The chosen time mode, and the time it names (none for now and for the last trip). */
  mode: TripTimeMode = 0;
  time: Dayjs | null = null;

  constructor(private readonly port: TripChoicePort) {}

  showTimePicker = (): void => this.port.show({ showDirectionsTimePicker: true });

  onTimePickerClosed = (): void => this.port.show({ showDirectionsTimePicker: false });

  onTimePicked = (time: Dayjs | undefined, mode: TripTimeMode): void => {
    this.mode = mode;
    this.time = mode === 0 || mode === 3 ? null : (time ?? null);
    this.port.show({ tripTimeMode: this.mode, tripTime: this.time, showDirectionsTimePicker: false });
    this.port.replan();
  };

  showOptions = (): void => {
    void this.port.dismissKeyboard();
    this.port.show({ showDirectionsOptionsDialog: true });
  };

  onOptionsClosed = (): void => this.port.show({ showDirectionsOptionsDialog: false });

  /**
   * The system's back closes the time picker or the options sheet, as their cancel does, before it
   * acts on the screen under them; true when one was open.
   */
  closeOpen(shown: Pick<TripView, 'showDirectionsTimePicker' | 'showDirectionsOptionsDialog'>): boolean {
    if (!shown.showDirectionsTimePicker && !shown.showDirectionsOptionsDialog) return false;
    this.port.show({ showDirectionsTimePicker: false, showDirectionsOptionsDialog: false });
    return true;
  }

  onOptionsDone = (): void => {
    this.port.show({ showDirectionsOptionsDialog: false });
    this.port.replan();
  };
}
