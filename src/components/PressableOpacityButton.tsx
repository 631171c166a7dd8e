import { Pressable, type PressableProps, type PressableStateCallbackType } from 'react-native';

const pressedOpacity = ({ pressed }: PressableStateCallbackType) => ({
  opacity: pressed ? 0.75 : 1,
});

/** A pressable area for icon controls and custom buttons that dims while pressed. */
export function PressableOpacityButton(props: Omit<PressableProps, 'style'>) {
  return <Pressable accessibilityRole="button" {...props} style={pressedOpacity} />;
}
