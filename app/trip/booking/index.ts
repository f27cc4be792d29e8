/** The Booking screen, registered by the shell under "Booking". */
export { BookingScreen } from './BookingScreen';
