/*
 * Draws a round power sign whose colours swap between the on and off states.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { Colors } from '@/components/Colors';

/** The connection button: a ring with the power sign, filled with the brand colour when on. */
export function PowerButtonDrawing({ isOn, size = 160 }: { isOn: boolean; size?: number }) {
  // Coordinates are in a 160-unit box, so `size` scales everything: at 80 the radius of 60 is
  // drawn as 30. The arc takes the long way round underneath, which leaves the gap at the top for
  // the line.
  return (
    <Svg width={size} height={size} viewBox="0 0 160 160">
      <Circle cx="80" cy="80" r="76" fill={Colors.BrandLighter} />
      <Circle
        cx="80"
        cy="80"
        r="60"
        fill={isOn ? Colors.BrandPrimary : Colors.White}
        stroke={Colors.BrandLight}
        strokeWidth="4"
      />
      <Path
        d="M62 62 A26 26 0 1 0 98 62"
        fill="none"
        stroke={isOn ? Colors.White : Colors.BrandPrimary}
        strokeWidth="7"
        strokeLinecap="round"
      />
      <Line
        x1="80"
        y1="50"
        x2="80"
        y2="80"
        stroke={isOn ? Colors.White : Colors.BrandPrimary}
        strokeWidth="7"
        strokeLinecap="round"
      />
    </Svg>
  );
}
