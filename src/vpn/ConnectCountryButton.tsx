/*
 * Draws the button that names the region and leads to the server list. Two values from
 * homeSelectors decide its look: while busy, or with the region 'smart', a pin takes the place of
 * the flag. Otherwise the region gives both flag and name. Being busy changes the title and
 * picture but does not disable the press.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { getImageStyleWithRtlSupport } from '@/components/getImageStyleWithRtlSupport';
import { MyText } from '@/components/MyText';
import { PressableOpacityButton } from '@/components/PressableOpacityButton';
import { useHomeNavigation } from '@/navigation/navigationHandles';
import { HomeRouteNames } from '@/navigation/routes';
import { countryNameService, countryToAlpha2 } from '@/servers/countryNameService';
import { FlagPicture } from '@/servers/FlagPicture';

import { homeSelectors } from './homeSelectors';

/** The region the next quick connect uses, or the country in use; opens the server list. */
export function ConnectCountryButton() {
  const navigation = useHomeNavigation();
  const busy = homeSelectors.useIsRegionBusy();
  const region = homeSelectors.useRegion();
  // 'smart' is not a country code, so no flag can be looked up for it.
  const generic = busy || region === 'smart';
  // Stands only when neither line below replaces it: a stored mode of 'FRA' is shown as "France",
  // and 'XQ', which names no country, as 'XQ'.
  let title = countryNameService.getCountryFullName(region);
  // Busy is tested first, so a smart connect in progress reads "Connecting..." and not "Smart
  // Connect".
  if (busy) title = 'Connecting...';
  else if (region === 'smart') title = 'Smart Connect';

  return (
    <PressableOpacityButton
      accessibilityLabel="ConnectionMode"
      onPress={() => navigation.navigate(HomeRouteNames.ServerList)}
    >
      <View style={styles.row}>
        {generic ? (
          <Ionicons name="location-outline" size={25} color={Colors.BrandPrimary} />
        ) : (
          <FlagPicture alpha2={countryToAlpha2(region) ?? ''} size={25} />
        )}
        <MyText style={styles.title}>{title}</MyText>
        <Ionicons
          name="chevron-forward"
          size={18}
          color={Colors.BrandPrimary}
          style={getImageStyleWithRtlSupport()}
        />
      </View>
    </PressableOpacityButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontFamily: Fonts.Default.semiBold, fontSize: 16, color: Colors.BrandPrimary },
});
