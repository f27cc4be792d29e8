/** Every screen of the stack, registered once when the shell loads, before any root renders. */
import { MapScreen } from '@/home';
import { BrowserScreen } from '@/home/browser';
import { LineScreen } from '@/line';
import { NavigationScreen } from '@/trip/navigation';
import { SearchScreen } from '@/trip/search';
import { registerScreen } from './routes';

registerScreen('Map', MapScreen);
registerScreen('Line', LineScreen);
registerScreen('Browser', BrowserScreen);
registerScreen('Search', SearchScreen);
registerScreen('SearchLocation', SearchScreen);
registerScreen('Navigation', NavigationScreen);
