import { NavigationContext, useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useEffect } from 'react';

import { setNavigationBarColor } from './navigationBar';

interface NavigationBarColorProps {
  hexColor: string | undefined;
}

function NavigationBarColorOnFocus({ hexColor }: NavigationBarColorProps) {
  useFocusEffect(
    useCallback(() => {
      if (hexColor) setNavigationBarColor(hexColor);
    }, [hexColor]),
  );
  return null;
}

function NavigationBarColorOnMount({ hexColor }: NavigationBarColorProps) {
  useEffect(() => {
    if (hexColor) setNavigationBarColor(hexColor);
  }, [hexColor]);
  return null;
}

/**
 * Colours the system navigation bar each time the screen gains focus, so a screen takes its
 * colour back when a pop-up above it closes. Outside a navigator there is no focus to follow.
 */
export function NavigationBarColor(props: NavigationBarColorProps) {
  const navigation = useContext(NavigationContext);
  return navigation ? (
    <NavigationBarColorOnFocus {...props} />
  ) : (
    <NavigationBarColorOnMount {...props} />
  );
}
