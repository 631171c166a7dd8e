import { render, screen, userEvent } from '@testing-library/react-native';

import { Label } from './Label';
import { MyInput } from './MyInput';
import { PasswordInput } from './PasswordInput';

describe('PasswordInput', () => {
  it('starts masked; the control shows the text, and a second press masks it again', async () => {
    render(
      <PasswordInput accessibilityLabel="passwordInput" label={<Label>Your password</Label>} />,
    );
    const field = screen.getByLabelText('passwordInput');
    expect(screen.getByText('Your password')).toBeOnTheScreen();
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.textContentType).toBe('password');

    await userEvent.press(screen.getByLabelText('Show password'));
    expect(field.props.secureTextEntry).toBe(false);

    await userEvent.press(screen.getByLabelText('Hide password'));
    expect(field.props.secureTextEntry).toBe(true);
  });

  it('keeps one flag per field', async () => {
    render(
      <>
        <PasswordInput accessibilityLabel="passwordInput" />
        <PasswordInput accessibilityLabel="repeatPasswordInput" />
      </>,
    );
    const [firstControl] = screen.getAllByLabelText('Show password');
    if (!firstControl) throw new Error('No show/hide control');
    await userEvent.press(firstControl);
    expect(screen.getByLabelText('passwordInput').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('repeatPasswordInput').props.secureTextEntry).toBe(true);
  });

  it('starts masked again when shown anew', async () => {
    const { unmount } = render(<PasswordInput accessibilityLabel="passwordInput" />);
    await userEvent.press(screen.getByLabelText('Show password'));
    unmount();
    render(<PasswordInput accessibilityLabel="passwordInput" />);
    expect(screen.getByLabelText('passwordInput').props.secureTextEntry).toBe(true);
  });
});

describe('MyInput', () => {
  it('has no show/hide control without secureTextEntry', () => {
    render(<MyInput accessibilityLabel="emailInput" errorMessage="Invalid email" />);
    expect(screen.getByLabelText('emailInput').props.secureTextEntry).toBe(false);
    expect(screen.queryByLabelText('Show password')).toBeNull();
    expect(screen.getByText('Invalid email')).toBeOnTheScreen();
  });

  it("draws a text label in the app's text face, as a Label", () => {
    render(<MyInput accessibilityLabel="emailInput" label="Your email address" />);
    expect(screen.getByText('Your email address')).toHaveStyle({
      fontFamily: 'Montserrat-Regular',
      fontSize: 12,
    });
  });
});
