import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The device's current bottom safe-area inset, in points. */
export function useGetSafeAreaBottom(): number {
  return useSafeAreaInsets().bottom;
}
