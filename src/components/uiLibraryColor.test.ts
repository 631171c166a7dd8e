import uiLibraryColor from './uiLibraryColor';

// The packages the stand-in replaces, by path: the name `color` itself leads to the stand-in.
interface PackageColor {
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  lighten(ratio: number): PackageColor;
  rgb(): PackageColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
}
type PackageColorFactory = (value?: string) => PackageColor;
/* eslint-disable @typescript-eslint/no-require-imports -- plain CommonJS packages, read by path */
const navigationColor = require('../../node_modules/color/index.js') as PackageColorFactory;
const uiKitColor =
  require('../../node_modules/@rneui/base/node_modules/color/index.js') as PackageColorFactory;
/* eslint-enable @typescript-eslint/no-require-imports */

type Chain = (color: PackageColor) => string | number | boolean;

// The calls the UI kit and the navigation library make, on the colours they are given.
const chains: Record<string, Chain> = {
  'darken(0.3).string()': (color) => color.darken(0.3).string(),
  'darken(0.05).rgb().toString()': (color) => color.darken(0.05).rgb().toString(),
  'darken(0.71).string()': (color) => color.darken(0.71).string(),
  'lighten(10).string()': (color) => color.lighten(10).string(),
  'lighten(0.2).rgb().string()': (color) => color.lighten(0.2).rgb().string(),
  'alpha(0.32).rgb().string()': (color) => color.alpha(0.32).rgb().string(),
  'alpha(0.5).string()': (color) => color.alpha(0.5).string(),
  'alpha(1.7).toString()': (color) => color.alpha(1.7).toString(),
  'fade(0.85).string()': (color) => color.fade(0.85).string(),
  'rgb().string()': (color) => color.rgb().string(),
  'alpha()': (color) => color.alpha(),
  'isDark()': (color) => color.isDark(),
  'isLight()': (color) => color.isLight(),
};
const inputs = [
  '#bcbec1',
  '#2089dc',
  '#61045F',
  '#FFFFFF',
  '#000',
  '#0E2233',
  'white',
  'transparent',
  'rebeccapurple',
  'rgba(255,255,255,.7)',
  'rgba(243, 228, 242, 0.4)',
  'rgb(300, -4, 12)',
  'hsl(120, 50%, 40%)',
  'hsla(330, 80%, 75%, 0.25)',
];
const cases = inputs.flatMap((input) =>
  Object.entries(chains).map(([name, chain]) => ({ input, name, chain })),
);
const isDarkChain = (name: string) => name === 'isDark()' || name === 'isLight()';

describe('uiLibraryColor', () => {
  it.each(cases)('$input: $name as the navigation library`s package', ({ input, chain }) => {
    const ours = uiLibraryColor(input) as unknown as PackageColor;
    expect(chain(ours)).toEqual(chain(navigationColor(input)));
  });

  // The UI kit's older copy judges darkness with other weights; the kit never asks.
  it.each(cases.filter(({ name }) => !isDarkChain(name)))(
    '$input: $name as the UI kit`s package',
    ({ input, chain }) => {
      const ours = uiLibraryColor(input) as unknown as PackageColor;
      expect(chain(ours)).toEqual(chain(uiKitColor(input)));
    },
  );

  it('gives black for no colour and refuses text that is no colour, as the package does', () => {
    expect(uiLibraryColor(undefined).string()).toBe(navigationColor(undefined).string());
    expect(() => uiLibraryColor('not a colour')).toThrow('Unable to parse color from string');
    expect(() => navigationColor('not a colour')).toThrow('Unable to parse color from string');
  });

  it('refuses HWB colours, which nothing hands it, rather than read them as another colour', () => {
    expect(() => uiLibraryColor('hwb(120, 20%, 30%)')).toThrow('HWB colours are not read');
  });
});
