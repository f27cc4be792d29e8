/** The Line screen and what the shell registers of it. */
export { LineScreen } from './LineScreen';
