// The phone's native side knows the window's insets and size before the first drawing.
export { initialWindowMetrics as windowSafeAreaMetrics } from 'react-native-safe-area-context';
