import { Colors } from './Colors';
import { rippleColorFor } from './rippleColorFor';

describe('rippleColorFor', () => {
  it.each([
    ['no title style', undefined, 'rgba(255, 255, 255, 0.1)'],
    ['a title style without colour', { fontSize: 14 }, 'rgba(255, 255, 255, 0.1)'],
    ['a hex colour', { color: Colors.BrandPrimary }, 'rgba(97, 4, 95, 0.1)'],
    ['a colour that already has alpha', { color: 'rgba(0,0,0,.8)' }, 'rgba(0, 0, 0, 0.1)'],
    [
      'a nested style list',
      [{ color: 'red' }, [{ color: Colors.DarkTitleText }]],
      'rgba(14, 34, 51, 0.1)',
    ],
  ])('%s', (_case, titleStyle, ripple) => {
    expect(rippleColorFor(titleStyle)).toBe(ripple);
  });
});
