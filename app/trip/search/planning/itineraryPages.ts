/** The pages a chosen itinerary opens besides guidance: its price page, and the booking of its ride. */
import type { ItineraryValue } from '@/data/apiTypes';
import { t, type StringTable } from '@/i18n';
import { hasScreen, type ScreenNavigation } from '@/ui/navigation';
import { bookingAction, compactTrip, priceQuery } from './request';
import type { TripServices } from './services';

/** What the pages are opened from: the planner's port. */
interface Opener {
  navigation(): ScreenNavigation;
  table(): StringTable;
  standalone(): boolean;
}

export function openPricePage(port: Opener, services: TripServices, itinerary: ItineraryValue): void {
  if (!hasScreen('Browser')) return;
  const table = port.table();
  const trip = compactTrip(itinerary, String(table.LOCALE ?? ''), services.os());
  port.navigation().navigate('Browser', {
    title: t(table, 'PRICE_CACULATOR_TITLE'),
    url: services.priceUrl(priceQuery(trip)),
  });
}

/** The app books rides of some operators itself; another operator's ride is booked on its own site. */
export function openBookingPage(port: Opener, services: TripServices, itinerary: ItineraryValue): void {
  const action = bookingAction(itinerary);
  if (action.kind === 'screen') {
    if (!hasScreen('Booking')) return;
    port.navigation().navigate('Booking', { leg: action.leg, standalone: port.standalone() });
  } else if (action.kind === 'link') {
    services.openLink(action.url).catch((e: unknown) => services.log('cannot open', action.url, e));
  }
}
