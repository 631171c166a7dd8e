// The app's mark, a key on the brand shield, as the shapes both platforms' logos draw.

export const logoViewBox = '0 0 64 64';

export const shieldGradient = {
  x1: '0.46',
  y1: '1',
  x2: '0.54',
  y2: '0',
  stops: [
    { offset: '0', color: '#61045F' },
    { offset: '1', color: '#C27AC0' },
  ],
} as const;

export const shieldPath = 'M32 3 L55 11 V29 C55 44 45 55 32 61 C19 55 9 44 9 29 V11 Z';

export const shieldEdge = {
  d: 'M32 8.5 L50 14.8 V29 C50 41 42.4 50 32 55.3',
  stroke: '#F9F2FA',
  opacity: 0.35,
  width: 2,
} as const;

export const key = {
  stroke: '#FFFFFF',
  width: 4,
  ring: { cx: '32', cy: '23', r: '7' },
  paths: ['M32 30 V47', 'M32 40 H38', 'M32 46 H37'],
} as const;

/**
 * The id of one drawing's gradient: on the web, two logos on one page (a screen and the one
 * beneath it in the stack) would otherwise share one id, and the hidden screen's gradient would
 * blank the visible one.
 */
export function shieldGradientId(reactId: string): string {
  return `velkinLogoShield-${reactId.replace(/:/g, '')}`;
}

export interface LogoProps {
  width: number;
  height: number;
}
