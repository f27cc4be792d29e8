/**
 * The sheets' gesture and animation kit (the bottom sheet library, reanimated, gesture handler) and
 * our sheets drawn with it, loaded apart from the start (`loader`): until it is there a resting
 * sheet is drawn at rest without it, and a modal sheet opens once it has come.
 */
// The gesture system listens for its events from the moment it loads.
import 'react-native-gesture-handler';

export { KitSheet } from './KitSheet';
export { KitModalSheet } from './KitModalSheet';
export { KitScrollView, KitSectionList } from './kitLists';
