import AnimatedFlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import AnimatedSectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { provideAnimatedLists } from './animatedLists';

// Imported by the screens that draw lists: the virtualized list code comes in their chunk.
provideAnimatedLists({ FlatList: AnimatedFlatList, SectionList: AnimatedSectionList });
