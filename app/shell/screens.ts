/** Every screen of the stack, registered once when the shell loads, before any root renders. */
import { MapScreen } from '@/home';
import { BrowserScreen } from '@/home/browser';
import DrawerMenu from '@/home/menu/DrawerMenu';
import { LineScreen } from '@/line';
import { BookingScreen } from '@/trip/booking';
import { NavigationScreen } from '@/trip/navigation';
import { SearchScreen, setTripReportMailer } from '@/trip/search';
import { registerScreen } from './routes';

registerScreen('Map', MapScreen);
registerScreen('Line', LineScreen);
registerScreen('Browser', BrowserScreen);
registerScreen('Search', SearchScreen);
registerScreen('SearchLocation', SearchScreen);
registerScreen('Navigation', NavigationScreen);
registerScreen('Booking', BookingScreen);

// A failed trip search is reported through the menu's support e-mail.
setTripReportMailer((subject, body) => void DrawerMenu.sendEmail(subject, body));
