/**
 * The SDK's entry: the gesture system first, for its side effects, then the root's code, then the
 * registration under the name the host looks for.
 */
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import { RootComponent } from './Root';
import '@/home';
import '@/home/browser';
import { connectStores } from '@/data/connect';
import { setBackgroundProbe } from '@/data/ServerApi';
import { currentAppState } from '@/platform/appState';

connectStores();
// A position handed to the server says whether the app was in the background when it was taken.
setBackgroundProbe(() => currentAppState() === 'background');

export const APP_NAME = 'TavrixSDK';

AppRegistry.registerComponent(APP_NAME, () => RootComponent);

export { RootComponent };
