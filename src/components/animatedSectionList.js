import { deferredAnimatedComponent } from './deferredAnimatedComponent';

// Stands in for react-native-web's Animated.SectionList, which loads when first drawn.
export default deferredAnimatedComponent(
  () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList')
      .default,
);
