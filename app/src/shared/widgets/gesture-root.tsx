// The gesture root of the phone app: the package's own.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
