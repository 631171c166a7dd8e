import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

// The status bar is hidden once for the whole app (see App), so the stacks carry no status bar options.
export const defaultScreenOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  presentation: 'card',
};

export const defaultModalOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  presentation: 'transparentModal',
};

export const fadeInScreenOptions: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
};

/** The registration stack's set: the default card set, with no status bar colour of its own. */
export const registerScreenOptions: StackNavigationOptions = { ...defaultScreenOptions };

export const registerVerifyEmailOptions: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  presentation: 'transparentModal',
};

/**
 * A card as tall as the window also on the web, where the stack otherwise lets a page grow with
 * its content and the document scroll it: a long list then scrolls inside itself and draws only
 * the rows in view, not all of them.
 */
export const windowHighScreenOptions: StackNavigationOptions = { headerMode: 'float' };
