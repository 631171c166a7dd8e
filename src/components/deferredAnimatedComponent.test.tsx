import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, type FlatListProps, Text } from 'react-native';

import { deferredAnimatedComponent } from './deferredAnimatedComponent';

describe('deferredAnimatedComponent', () => {
  it('loads the real list once, at its first render, and passes on its props and ref', () => {
    const load = jest.fn(() => FlatList<string>);
    const DeferredList = deferredAnimatedComponent<FlatListProps<string>, FlatList<string>>(load);
    expect(load).not.toHaveBeenCalled();

    const ref = createRef<FlatList<string>>();
    const list = (data: string[]) => (
      <DeferredList ref={ref} data={data} renderItem={({ item }) => <Text>{item}</Text>} />
    );
    const { rerender } = render(list(['Vienna']));
    rerender(list(['Vienna', 'Oslo']));

    expect(screen.getByText('Oslo')).toBeOnTheScreen();
    expect(ref.current).toBeInstanceOf(FlatList);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
