import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The device's current top safe-area inset, in points. */
export function useGetSafeAreaTop(): number {
  return useSafeAreaInsets().top;
}
