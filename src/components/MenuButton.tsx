import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';

import { RootRouteNames } from '@/navigation/routeNames';

import { Colors } from './Colors';
import { PressableOpacityButton } from './PressableOpacityButton';

/** Opens the menu. */
export function MenuButton() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <PressableOpacityButton
      accessibilityLabel="Menu"
      hitSlop={15}
      onPress={() => navigation.navigate(RootRouteNames.Navigation)}
    >
      <Ionicons name="menu" size={28} color={Colors.BrandPrimary} />
    </PressableOpacityButton>
  );
}
