import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { countryToAlpha2 } from './countryNameService';
import { FlagPicture } from './FlagPicture';

/** A country's flag at size 24 in a 36 by 28 box with slightly rounded corners. */
export const ServerCountryFlag = memo(function ServerCountryFlag({ country }: { country: string }) {
  return (
    <View style={styles.box}>
      <FlagPicture alpha2={countryToAlpha2(country) ?? ''} size={24} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    width: 36,
    height: 28,
    borderRadius: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
