import { deferredAnimatedComponent } from './deferredAnimatedComponent';

// Stands in for react-native-web's Animated.FlatList, which loads when first drawn.
export default deferredAnimatedComponent(
  () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList')
      .default,
);
