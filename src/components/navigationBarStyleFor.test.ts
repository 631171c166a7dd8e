import { Colors } from './Colors';
import { navigationBarStyleFor } from './navigationBarStyleFor';

describe('navigationBarStyleFor', () => {
  it.each([
    [Colors.Background, 'light'],
    [Colors.BrandLighter, 'light'],
    [Colors.LightGray, 'light'],
    [Colors.Black, 'dark'],
    [Colors.BrandPrimary, 'dark'],
    [Colors.DarkBrand, 'dark'],
    [Colors.Gray, 'dark'],
  ])('gives %s the style %s', (hexColor, style) => {
    expect(navigationBarStyleFor(hexColor)).toBe(style);
  });
});
