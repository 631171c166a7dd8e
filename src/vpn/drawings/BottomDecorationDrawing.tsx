/*
 * Draws a curved shape that fills its parent and lets touches pass through.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/components/Colors';

/** The wave beneath the connection button. */
export function BottomDecorationDrawing() {
  // The curve's ends lie at y 80 and its control point at y 0, so its crest is at y 40, halfway
  // between.
  return (
    <View style={styles.fill} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 360 200" preserveAspectRatio="none">
        <Path d="M0 80 Q180 0 360 80 L360 200 L0 200 Z" fill={Colors.BrandLighter} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '100%' },
});
