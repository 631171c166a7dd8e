import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SetupItemWithSwitch } from './SetupItemWithSwitch';

function NotificationToggle({ initiallyOn }: { initiallyOn: boolean }) {
  const [on, setOn] = useState(initiallyOn);
  return (
    <SetupItemWithSwitch icon={null} label="Notification Toggle" value={on} onValueChange={setOn} />
  );
}

describe('SetupItemWithSwitch', () => {
  it.each([false, true])('starting %s, its switch tells whether it is on', (initiallyOn) => {
    render(<NotificationToggle initiallyOn={initiallyOn} />);
    const toggle = (checked: boolean) =>
      screen.getByRole('switch', { name: 'Notification Toggle', checked });
    fireEvent(toggle(initiallyOn), 'valueChange', !initiallyOn);
    expect(toggle(!initiallyOn)).toBeOnTheScreen();
  });
});
