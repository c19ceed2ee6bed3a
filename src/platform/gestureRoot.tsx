import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The view every gesture of the app sits under. */
export const GestureRoot = GestureHandlerRootView;
