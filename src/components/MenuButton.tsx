import Ionicons from '@expo/vector-icons/Ionicons';

import { useRootNavigation } from '@/navigation/navigationHandles';
import { RootRouteNames } from '@/navigation/routes';

import { Colors } from './Colors';
import { PressableOpacityButton } from './PressableOpacityButton';

/** Opens the menu. */
export function MenuButton() {
  const navigation = useRootNavigation();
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
