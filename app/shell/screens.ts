/**
 * Every screen of the stack, registered once when the shell loads, before any root renders. Only the
 * first screen's code comes with the start; each other screen's loads when it first opens.
 */
import { MapScreen } from '@/home';
import { lazyScreen } from './lazyScreen';
import { registerScreen } from './routes';

registerScreen('Map', MapScreen);
registerScreen(
  'Line',
  lazyScreen('Line', () => import('@/line').then((m) => m.LineScreen)),
);
registerScreen(
  'Browser',
  lazyScreen('Browser', () => import('@/home/browser').then((m) => m.BrowserScreen)),
);
const search = lazyScreen('Search', loadSearch);
registerScreen('Search', search);
registerScreen('SearchLocation', search);
registerScreen(
  'Navigation',
  lazyScreen('Navigation', () => import('@/trip/navigation').then((m) => m.NavigationScreen)),
);
registerScreen(
  'Booking',
  lazyScreen('Booking', () => import('@/trip/booking').then((m) => m.BookingScreen)),
);

async function loadSearch() {
  const m = await import('@/trip/search');
  return m.SearchScreen;
}
