import { type ReactElement, type ReactNode, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityIndicatorOverlay } from './ActivityIndicatorOverlay';
import { Colors } from './Colors';
import { generalStyle } from './generalStyle';
import { KeyboardAvoidingContent } from './KeyboardAvoidingContent';
import { NavigationBarColor } from './NavigationBarColor';
import { screenContentBoxStyle } from './screenFrameLayout';
import { screenNavigationBarColor } from './screenNavigationBarColor';
import { useInertWhileUnfocused } from './useInertWhileUnfocused';
import { useIsScreenFocused } from './useIsScreenFocused';
import { useScreenFocus } from './useScreenFocus';

export interface ScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  loading?: boolean;
  Header?: ReactElement;
  withKeyboardAvoiding?: boolean;
}

/** The frame of every screen and pop-up: safe areas, an optional header and the busy overlay. */
export function Screen({
  children,
  style,
  loading = false,
  Header,
  withKeyboardAvoiding = false,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const content = useRef<View>(null);
  // Under the busy overlay the keys may no more press anything than a finger; focus comes back
  // once the screen is usable again.
  const inReach = useIsScreenFocused() && !loading;
  // Before the focus moves: content out of reach takes no focus.
  useInertWhileUnfocused(content, inReach);
  useScreenFocus(content, inReach);
  const frameStyles = [generalStyle.containerWithPadding, styles.frame, StyleSheet.flatten(style)];

  return (
    <GestureHandlerRootView style={styles.fill} accessibilityLabel="Screen" role="main">
      <NavigationBarColor hexColor={screenNavigationBarColor(frameStyles)} />
      <View ref={content} style={styles.fill}>
        {/* Beneath the overlay nothing may be pressed, not even through a screen reader. */}
        <SafeAreaView style={styles.fill} pointerEvents={loading ? 'none' : 'auto'}>
          {Header}
          <View style={styles.fill}>
            <View style={screenContentBoxStyle(frameStyles, insets, Header !== undefined)}>
              {withKeyboardAvoiding ? (
                <KeyboardAvoidingContent>{children}</KeyboardAvoidingContent>
              ) : (
                children
              )}
            </View>
          </View>
        </SafeAreaView>
        <ActivityIndicatorOverlay loading={loading} />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, backgroundColor: Colors.Background },
});
