// In the browser the root comes from its own module: the package index would pull reanimated
// into the start-up bundle, and the web root is a plain view with the handler context.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
