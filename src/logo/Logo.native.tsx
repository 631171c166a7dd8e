import { useId } from 'react';
import Svg, { Circle, G, LinearGradient, Path, Stop } from 'react-native-svg';

import {
  key,
  type LogoProps,
  logoViewBox,
  shieldEdge,
  shieldGradient,
  shieldGradientId,
  shieldPath,
} from './logoDrawing';

/** The app's mark, drawn with the platform's vector graphics. */
export function Logo({ width, height }: LogoProps) {
  const gradientId = shieldGradientId(useId());
  const { stops, ...direction } = shieldGradient;
  return (
    <Svg viewBox={logoViewBox} width={width} height={height}>
      <LinearGradient id={gradientId} {...direction}>
        {stops.map(({ offset, color }) => (
          <Stop key={offset} offset={offset} stopColor={color} />
        ))}
      </LinearGradient>
      <Path d={shieldPath} fill={`url(#${gradientId})`} />
      <Path
        d={shieldEdge.d}
        fill="none"
        stroke={shieldEdge.stroke}
        strokeOpacity={shieldEdge.opacity}
        strokeWidth={shieldEdge.width}
        strokeLinecap="round"
      />
      <G
        fill="none"
        stroke={key.stroke}
        strokeWidth={key.width}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Circle {...key.ring} />
        {key.paths.map((d) => (
          <Path key={d} d={d} />
        ))}
      </G>
    </Svg>
  );
}
