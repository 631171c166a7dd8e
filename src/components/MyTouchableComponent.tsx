import {
  type ColorValue,
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
} from 'react-native';

export type MyTouchableComponentProps = PressableProps & { touchableColor?: ColorValue };

const pressedOpacity = ({ pressed }: PressableStateCallbackType) => ({
  opacity: pressed ? 0.32 : 1,
});

/** The touch surface of the kit's buttons: a borderless ripple on Android, dimmed while pressed. */
export function MyTouchableComponent({
  touchableColor,
  style,
  ...rest
}: MyTouchableComponentProps) {
  return (
    <Pressable
      {...rest}
      android_ripple={{ color: touchableColor, borderless: true, radius: -5 }}
      style={style ?? pressedOpacity}
    />
  );
}
