/*
 * Draws a track and a knob whose colour and position both follow one animated value between 0 and
 * 1, so they cannot drift apart. The loop starts on mount and is stopped on unmount, and the
 * picture is hidden from screen readers.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';

const size = 64;
const knob = 22;

/** A small square loop of a switch being turned on. */
export function SwitchTurningOnAnimation() {
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // One round takes 1700 ms: 300 off, 600 turning on, 800 on; the zero-length timing then sets
    // the switch back without a visible slide.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(300),
        Animated.timing(progress, {
          toValue: 1,
          duration: 600,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.delay(800),
        Animated.timing(progress, { toValue: 0, duration: 0, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const trackColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [Colors.SwitchOff, Colors.BrandPrimary],
  });
  // With a track 50 wide and a knob 22 wide, 26 leaves a gap of 2 at the right, like the 2 at the
  // left.
  const knobOffset = progress.interpolate({ inputRange: [0, 1], outputRange: [2, 26] });

  return (
    <View style={styles.square} accessibilityElementsHidden importantForAccessibility="no">
      <Animated.View style={[styles.track, { backgroundColor: trackColor }]}>
        <Animated.View style={[styles.knob, { transform: [{ translateX: knobOffset }] }]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
  track: { width: 50, height: knob + 4, borderRadius: (knob + 4) / 2, justifyContent: 'center' },
  knob: { width: knob, height: knob, borderRadius: knob / 2, backgroundColor: Colors.White },
});
