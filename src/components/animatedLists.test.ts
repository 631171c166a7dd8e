import { FlatList, SectionList } from 'react-native';

import { animatedList, provideAnimatedLists } from './animatedLists';

it('gives Animated its lists once their code has been handed over, and says so before', () => {
  expect(() => animatedList('SectionList')).toThrow(
    'Animated.SectionList was drawn before the code of the screens with lists loaded',
  );
  provideAnimatedLists({ FlatList, SectionList });
  expect(animatedList('FlatList')).toBe(FlatList);
  expect(animatedList('SectionList')).toBe(SectionList);
});
