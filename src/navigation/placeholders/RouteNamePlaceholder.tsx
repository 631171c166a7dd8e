import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { MenuButton } from '@/components/MenuButton';
import { MyText } from '@/components/MyText';
import { MyTitle } from '@/components/MyTitle';

/** Stands in for a screen that is not built yet: its route name as title, and a way back. */
export function RouteNamePlaceholder() {
  const route = useRoute();
  const navigation = useNavigation();

  return (
    <View style={styles.screen} accessibilityLabel={`${route.name} screen`}>
      <MyTitle accessibilityRole="header">{route.name}</MyTitle>
      {/* The menu is reached from the home screen; its stand-in offers the same button. */}
      {route.name === 'Home' ? <MenuButton /> : null}
      <Pressable accessibilityLabel="Go Back" onPress={() => navigation.goBack()}>
        <MyText style={styles.link}>Back</MyText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20, gap: 20, backgroundColor: Colors.Background },
  link: { color: Colors.BrandPrimary, fontSize: 14 },
});
