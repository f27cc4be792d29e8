/**
 * Takes the place, in the web build, of gesture handler's table of the handlers it can make on the
 * web, cut to those the app's libraries make: the bottom sheet's pan, tap and native (scroll)
 * gestures and the screen stack's pan. Asked for another (pinch, rotation, fling, long press,
 * hover, manual), the library says that handler "is not supported on web".
 */
import NativeViewGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/NativeViewGestureHandler.js';
import PanGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/PanGestureHandler.js';
import TapGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/TapGestureHandler.js';

export const Gestures = { NativeViewGestureHandler, PanGestureHandler, TapGestureHandler };
