/** Driver mode's parts that stand without the Line screen: the reporter, the driver server calls and the dialogs. */
export { DriverLocationReporter, type ReporterDeps } from './DriverLocationReporter';
export * as DriverApi from './DriverApi';
export { DeparturePicker, type DeparturePickerProps } from './DeparturePicker';
export {
  OccupancyReportDialog,
  type OccupancyLevel,
  type OccupancyReportDialogProps,
} from '@/ui/occupancy/OccupancyReportDialog';
export { PassengerCounter, type CounterReporter, type PassengerCounterProps } from './PassengerCounter';
export { reportLineOccupancy, type LineOccupancyContext } from './occupancyReport';
export { DRIVER_CANCELED, type Departure, type ReporterFix, type StopTimeReport } from './types';
export { DriverRide } from './DriverRide';
export type { MatchedFix, MatchedFixListener } from './matchedFix';
