import { Image, StyleSheet, View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { Colors } from '@/components/Colors';

import { flagAssetFor } from './flagAssetFor';
import type { FlagPictureProps } from './FlagPictureProps';

/** The phone's picture view draws no SVG, so the flag file is drawn by the SVG renderer. */
export function FlagPicture({ alpha2, size }: FlagPictureProps) {
  const asset = flagAssetFor(alpha2);
  const box = { width: size, height: (size * 3) / 4 };
  if (!asset) return <View testID="flag-" style={[box, styles.blank]} />;
  const { uri } = Image.resolveAssetSource(asset);
  return (
    <View testID={`flag-${alpha2.toLowerCase()}`} style={box}>
      <SvgUri uri={uri} width={box.width} height={box.height} />
    </View>
  );
}

const styles = StyleSheet.create({ blank: { backgroundColor: Colors.LightGray } });
