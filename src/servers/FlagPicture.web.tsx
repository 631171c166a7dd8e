import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';

import { flagAssetFor } from './flagAssetFor';
import type { FlagPictureProps } from './FlagPictureProps';

/** The browser draws the flag file itself, fetched when first shown. */
export function FlagPicture({ alpha2, size }: FlagPictureProps) {
  const asset = flagAssetFor(alpha2);
  const box = { width: size, height: (size * 3) / 4 };
  if (!asset) return <View testID="flag-" style={[box, styles.blank]} />;
  return <Image testID={`flag-${alpha2.toLowerCase()}`} source={asset} style={box} />;
}

const styles = StyleSheet.create({ blank: { backgroundColor: Colors.LightGray } });
