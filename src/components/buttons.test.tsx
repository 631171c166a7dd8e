import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { ListButton } from './ListButton';
import { MyBaseButton } from './MyBaseButton';
import { MyTouchableComponent } from './MyTouchableComponent';
import { PrimaryButton } from './PrimaryButton';
import { SecondaryButton } from './SecondaryButton';

/** The toolkit draws the button's body as the first child of its touch surface. */
const buttonBody = () => {
  const body = screen.getByTestId('RNE_BUTTON_PRESSABLE').children[0];
  if (typeof body !== 'object') throw new Error('The button has no body');
  return body;
};

describe('MyBaseButton', () => {
  it('hands its touch surface a ripple in the title colour', () => {
    render(<MyBaseButton title="Retry" titleStyle={{ color: Colors.BrandPrimary }} />);
    // The toolkit passes props it does not know on to the touchable; this breaks if it stops.
    expect(screen.UNSAFE_getByType(MyTouchableComponent).props.touchableColor).toBe(
      'rgba(97, 4, 95, 0.1)',
    );
  });
});

describe('SecondaryButton', () => {
  it('keeps its brand border and title over a caller style that sets others', () => {
    render(
      <SecondaryButton
        title="Sign in"
        buttonStyle={{ borderWidth: 0, borderColor: 'red', marginTop: 8 }}
        titleStyle={{ color: 'red' }}
      />,
    );
    expect(StyleSheet.flatten(buttonBody().props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: Colors.BrandPrimary,
      marginTop: 8,
    });
    expect(screen.getByText('Sign in')).toHaveStyle({ color: Colors.BrandPrimary });
  });
});

describe('ListButton', () => {
  it('calls onPress when pressed', async () => {
    const onPress = jest.fn();
    render(<ListButton title="Sign out" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the busy indicator in place of its title while loading, and ignores presses', async () => {
    const onPress = jest.fn();
    render(<ListButton title="Sign out" onPress={onPress} loading />);
    expect(screen.queryByText('Sign out')).toBeNull();
    const button = screen.getByRole('button');
    expect(button).toBeBusy();
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('PrimaryButton', () => {
  it('draws its body as the brand gradient and keeps the title unscaled', () => {
    render(<PrimaryButton title="Connect" />);
    expect(buttonBody().props).toMatchObject({ colors: [Colors.BrandPrimary, Colors.BrandLight] });
    expect(screen.getByText('Connect').props.allowFontScaling).toBe(false);
  });
});
