/**
 * The top of the app: the entry, the root with its screen stack, the list of every screen, the
 * route table and the banner. It may import every layer and every screen; nothing imports it but
 * the host page. The entry starts fetching the stop database, loads the root and the screens, then
 * registers under the name the host looks for.
 */
// First: the stop database and its engine are fetched while the rest of the app's code runs.
import './start';
import { AppRegistry } from 'react-native';
import { RootComponent } from './Root';
import './pause/beforeScreens';
import './screens';
import { connectStores } from '@/data/connect';
import { fetchStopDatabase } from '@/data/StopStore';
import { setBackgroundProbe } from '@/data/ServerApi';
import { currentAppState } from '@/platform/appState';

connectStores();
// Fetched while the first screen starts, the stop database is open by the first position fix as a
// rule, and the first rows' stops and names are read locally.
void fetchStopDatabase();
// A position handed to the server says whether the app was in the background when it was taken.
setBackgroundProbe(() => currentAppState() === 'background');

export const APP_NAME = 'TavrixSDK';

AppRegistry.registerComponent(APP_NAME, () => RootComponent);

export { RootComponent };
