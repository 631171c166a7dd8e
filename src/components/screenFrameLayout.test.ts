import { StyleSheet, type ViewStyle } from 'react-native';

import { generalStyle } from './generalStyle';
import { screenContentBoxStyle, screenTopSpacing } from './screenFrameLayout';

const frameOwn: ViewStyle = { flex: 1, backgroundColor: '#FFFFFF' };
const frameWith = (callerStyle?: ViewStyle) => [
  generalStyle.containerWithPadding,
  frameOwn,
  callerStyle,
];

describe('screenTopSpacing', () => {
  it.each<[string, ViewStyle | undefined, number]>([
    ['no caller style: 20 plus the inset', undefined, 44],
    ['a caller style without spacing', { backgroundColor: 'red' }, 44],
    ['all-sides spacing 0 (noPadding): the inset alone', generalStyle.noPadding, 24],
    ['vertical spacing', { paddingVertical: 8 }, 32],
    ['top spacing', { paddingTop: 30 }, 54],
    [
      'all-sides spacing wins over top spacing in the same entry',
      { padding: 4, paddingTop: 30 },
      28,
    ],
    ['a fractional spacing is read as a whole number', { padding: 12.7 }, 36],
  ])('%s', (_case, callerStyle, spacing) => {
    expect(screenTopSpacing(frameWith(callerStyle), 24)).toBe(spacing);
  });
});

describe('screenContentBoxStyle', () => {
  const insets = { top: 24, bottom: 16 };

  it('reaches under both system bars and keeps its content clear of them', () => {
    const box = StyleSheet.flatten(screenContentBoxStyle(frameWith(), insets, false));
    expect(box).toMatchObject({
      marginTop: -24,
      paddingTop: 44,
      marginBottom: -16,
      paddingBottom: 16,
    });
  });

  it('leaves the top to a header', () => {
    const box = StyleSheet.flatten(screenContentBoxStyle(frameWith(), insets, true));
    expect(box).toMatchObject({ padding: 20, marginBottom: -16, paddingBottom: 16 });
    expect(box.marginTop).toBeUndefined();
    expect(box.paddingTop).toBeUndefined();
  });
});
