import { Colors } from './Colors';
import { generalStyle } from './generalStyle';
import { screenNavigationBarColor } from './screenNavigationBarColor';

describe('screenNavigationBarColor', () => {
  it.each([
    ['no style sets a background', [generalStyle.containerWithPadding, undefined], '#FFFFFF'],
    [
      'a modal backdrop drops its transparency',
      [{ backgroundColor: Colors.White }, { backgroundColor: Colors.TransparentModal }],
      '#000000',
    ],
    [
      'the last background wins',
      [{ backgroundColor: Colors.BrandPrimary }, { backgroundColor: Colors.BrandLighter }, {}],
      '#F9F2FA',
    ],
  ])('%s', (_case, frameStyles, hexColor) => {
    expect(screenNavigationBarColor(frameStyles)).toBe(hexColor);
  });
});
