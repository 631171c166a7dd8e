import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { PressableOpacityButton } from './PressableOpacityButton';

export interface CloseButtonProps {
  style?: StyleProp<ViewStyle>;
  /** Called in place of going back one step. */
  onClose?: () => void;
}

export function CloseButton({ style, onClose }: CloseButtonProps) {
  const navigation = useNavigation();
  return (
    <View style={style}>
      <PressableOpacityButton
        accessibilityLabel="Close"
        hitSlop={15}
        onPress={onClose ?? (() => navigation.goBack())}
      >
        <Ionicons name="close" size={24} color={Colors.DarkGray} />
      </PressableOpacityButton>
    </View>
  );
}
