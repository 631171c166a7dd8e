import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { CheckBox } from './CheckBox';

function ToggledBox({ initiallyChecked }: { initiallyChecked: boolean }) {
  const [checked, setChecked] = useState(initiallyChecked);
  return (
    <CheckBox
      accessibilityLabel="SmartLocationCheck"
      checked={checked}
      onToggle={() => setChecked((was) => !was)}
    />
  );
}

describe('CheckBox', () => {
  it.each([false, true])(
    'starting %s, tells its checked state and follows each press',
    async (initiallyChecked) => {
      render(<ToggledBox initiallyChecked={initiallyChecked} />);
      const box = (checked: boolean) =>
        screen.getByRole('checkbox', { name: 'SmartLocationCheck', checked });
      await userEvent.press(box(initiallyChecked));
      await userEvent.press(box(!initiallyChecked));
      expect(box(initiallyChecked)).toBeOnTheScreen();
    },
  );
});
