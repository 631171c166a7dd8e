import { Colors } from './Colors';
import { toOpaqueHexColor } from './toOpaqueHexColor';

describe('toOpaqueHexColor', () => {
  it.each([
    [Colors.TransparentModal, '#000000'],
    [Colors.Background, '#FFFFFF'],
    [Colors.BrandPrimary, '#61045F'],
    [Colors.TransparentLightBackground, '#F3E4F2'],
    ['#abc', '#AABBCC'],
    ['#61045F80', '#61045F'],
    ['transparent', '#000000'],
    ['red', '#FF0000'],
  ])('%s gives %s', (color, hex) => {
    expect(toOpaqueHexColor(color)).toBe(hex);
  });

  it('gives nothing for a text that is no colour', () => {
    expect(toOpaqueHexColor('not-a-colour')).toBeUndefined();
  });
});
