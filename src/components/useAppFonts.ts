import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Montserrat_400Regular,
  Montserrat_400Regular_Italic,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
} from '@expo-google-fonts/montserrat';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { whenFirstScreenPainted } from '@/app/startup/firstPaint';

import { Fonts } from './Fonts';

// The faces the first screen draws; the others are registered at the same time but not waited for.
const firstScreenFaces = {
  [Fonts.Default.regular]: Montserrat_400Regular,
  [Fonts.Default.semiBold]: Montserrat_600SemiBold,
};
const laterFaces = {
  [Fonts.Default.bold]: Montserrat_700Bold,
  [Fonts.Default.italic]: Montserrat_400Regular_Italic,
};

const warnOfFailure = (error: unknown) => console.warn('Could not load a font', error);

function loadLaterFaces(): void {
  Font.loadAsync(laterFaces).catch(warnOfFailure);
}

let firstScreenFacesLoaded: Promise<void> | undefined;

/**
 * Registers the faces under the names the texts use and starts loading them; settles once the
 * faces of the first screen are there (or failed, so that the app never hangs on a font). Started
 * as early as the program loads, so that the fonts come while the code runs. The icon font is
 * registered with them, not waited for: an icon that finds its font registered is drawn at once,
 * instead of asking for it as it is first drawn and being drawn again. The faces no first screen
 * draws come once the first screen is painted, so that their files are not read in between.
 */
export function loadAppFonts(): Promise<void> {
  firstScreenFacesLoaded ??= (() => {
    Font.loadAsync(Ionicons.font).catch(warnOfFailure);
    whenFirstScreenPainted(loadLaterFaces);
    return Font.loadAsync(firstScreenFaces).catch(warnOfFailure);
  })();
  return firstScreenFacesLoaded;
}

/** True once the faces of the first screen are ready (or failed to load). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(() =>
    Object.keys(firstScreenFaces).every((face) => Font.isLoaded(face)),
  );
  useEffect(() => {
    if (ready) return undefined;
    let gone = false;
    void loadAppFonts().then(() => {
      if (!gone) setReady(true);
    });
    return () => {
      gone = true;
    };
  }, [ready]);
  return ready;
}
