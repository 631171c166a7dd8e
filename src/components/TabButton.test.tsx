import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { TabButton } from './TabButton';

const tabs = ['GENERAL', 'PREMIUM'] as const;

function TwoTabs() {
  const [shown, setShown] = useState<string>(tabs[0]);
  return (
    <View role="tablist">
      {tabs.map((name) => (
        <TabButton key={name} selected={shown === name} onPress={() => setShown(name)}>
          <Text>{name}</Text>
        </TabButton>
      ))}
    </View>
  );
}

describe('TabButton', () => {
  it('tells which tab is selected, and the selection moves with a press', async () => {
    render(<TwoTabs />);
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(tab('GENERAL')).toBeSelected();
    expect(tab('PREMIUM')).not.toBeSelected();

    await userEvent.press(tab('PREMIUM'));
    expect(tab('GENERAL')).not.toBeSelected();
    expect(tab('PREMIUM')).toBeSelected();
  });
});
