import {
  CardStyleInterpolators,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, I18nManager } from 'react-native';

// A card sets its direction multiplier again in a layout effect each time it mounts, and every
// animated style that hangs on that value is then redrawn at once: each new card was drawn twice,
// the second time synchronously, and all its effects ran before it could be painted. The container
// is given no direction, so the card's is the platform's: the same multiplier, fixed here once.
const directionMultiplier = new Animated.Value(
  I18nManager.getConstants().isRTL ? -1 : 1,
).interpolate<1 | -1>({ inputRange: [-1, 1], outputRange: [-1, 1] });

/** The standard slide in from the trailing edge, on the platform's fixed direction. */
function forHorizontalIOS(props: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return CardStyleInterpolators.forHorizontalIOS({ ...props, inverted: directionMultiplier });
}

// The status bar is hidden once for the whole app (see App), so the stacks carry no status bar options.
export const defaultScreenOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: forHorizontalIOS,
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
