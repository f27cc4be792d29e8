/** The driver server's paths and the driver web socket of the local app server. */
export { DriverSockets, type ControlAsk, type SocketEvent } from './sockets';
export { driverPath, stopTimeReportProblem } from './endpoints';
export { DriverRecords, NO_DEVICE, userKeyFingerprint, type ReceivedFrame, type RejectedFrame } from './records';
export { departuresOf } from './replies';
export { checkClientFrame, type ClientFrame } from './wire';
