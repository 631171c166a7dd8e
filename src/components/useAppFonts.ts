import {
  Montserrat_400Regular,
  Montserrat_400Regular_Italic,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
} from '@expo-google-fonts/montserrat';
import { useFonts } from 'expo-font';

import { Fonts } from './Fonts';

/**
 * Loads the four Montserrat faces under the names the texts use.
 * Gives true once they are ready (or failed to load, so the app never hangs on a font).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [Fonts.Default.regular]: Montserrat_400Regular,
    [Fonts.Default.bold]: Montserrat_700Bold,
    [Fonts.Default.semiBold]: Montserrat_600SemiBold,
    [Fonts.Default.italic]: Montserrat_400Regular_Italic,
  });
  return loaded || error !== null;
}
