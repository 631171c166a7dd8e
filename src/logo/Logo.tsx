import { type ComponentProps, useId } from 'react';
import Svg, { Circle, G, LinearGradient, Path, Stop } from 'react-native-svg';

/**
 * The app's mark: a key on the brand shield. Each drawing names its gradient itself: on the web,
 * two logos on one page (a screen and the one beneath it in the stack) would otherwise share one
 * id, and the hidden screen's gradient would blank the visible one.
 */
export function Logo(props: ComponentProps<typeof Svg>) {
  const shieldGradient = `velkinLogoShield-${useId().replace(/:/g, '')}`;
  return (
    <Svg viewBox="0 0 64 64" {...props}>
      <LinearGradient id={shieldGradient} x1="0.46" y1="1" x2="0.54" y2="0">
        <Stop offset="0" stopColor="#61045F" />
        <Stop offset="1" stopColor="#C27AC0" />
      </LinearGradient>
      <Path
        d="M32 3 L55 11 V29 C55 44 45 55 32 61 C19 55 9 44 9 29 V11 Z"
        fill={`url(#${shieldGradient})`}
      />
      <Path
        d="M32 8.5 L50 14.8 V29 C50 41 42.4 50 32 55.3"
        fill="none"
        stroke="#F9F2FA"
        strokeOpacity={0.35}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <G fill="none" stroke="#FFFFFF" strokeWidth={4} strokeLinecap="round" strokeLinejoin="round">
        <Circle cx="32" cy="23" r="7" />
        <Path d="M32 30 V47" />
        <Path d="M32 40 H38" />
        <Path d="M32 46 H37" />
      </G>
    </Svg>
  );
}
