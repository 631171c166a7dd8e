import { animatedList } from './animatedLists';
import { deferredAnimatedComponent } from './deferredAnimatedComponent';

// Stands in for react-native-web's Animated.FlatList, which comes with the screens that draw lists.
export default deferredAnimatedComponent(() => animatedList('FlatList'));
