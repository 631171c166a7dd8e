import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Colors } from '@/components/Colors';

/** Soft rings behind the top of the home screen while a connection is held. */
export function ConnectedBackgroundDrawing() {
  return (
    <View style={styles.fill} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 360 360" preserveAspectRatio="xMidYMin slice">
        <Circle cx="180" cy="40" r="300" fill={Colors.BrandLighter} />
        <Circle cx="180" cy="40" r="200" fill={Colors.TransparentLightBackground} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, height: '60%' },
});
