import { useId } from 'react';

import {
  key,
  type LogoProps,
  logoViewBox,
  shieldEdge,
  shieldGradient,
  shieldGradientId,
  shieldPath,
} from './logoDrawing';

/**
 * The app's mark as the page's own SVG elements, the same ones the vector-graphics library would
 * write: the first screen draws it, and the library is left to the screens that need more.
 */
export function Logo({ width, height }: LogoProps) {
  const gradientId = shieldGradientId(useId());
  const { stops, ...direction } = shieldGradient;
  return (
    <svg viewBox={logoViewBox} width={width} height={height}>
      <linearGradient id={gradientId} {...direction}>
        {stops.map(({ offset, color }) => (
          <stop key={offset} offset={offset} stopColor={color} />
        ))}
      </linearGradient>
      <path d={shieldPath} fill={`url(#${gradientId})`} />
      <path
        d={shieldEdge.d}
        fill="none"
        stroke={shieldEdge.stroke}
        strokeOpacity={shieldEdge.opacity}
        strokeWidth={shieldEdge.width}
        strokeLinecap="round"
      />
      <g
        fill="none"
        stroke={key.stroke}
        strokeWidth={key.width}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <circle {...key.ring} />
        {key.paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
    </svg>
  );
}
