import {
  I18nManager,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type TransformsStyle,
} from 'react-native';

const mirrored: TransformsStyle = { transform: [{ scaleX: -1 }] };

/** Mirrors a directional picture (an arrow, say) when the layout runs right to left. */
export function getImageStyleWithRtlSupport<Style extends ImageStyle | TextStyle>(
  style?: StyleProp<Style>,
): StyleProp<Style | TransformsStyle> {
  return I18nManager.isRTL ? [style, mirrored] : style;
}
