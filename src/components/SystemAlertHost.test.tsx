import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { showSystemAlert } from './systemAlert.web';
import { SystemAlertHost } from './SystemAlertHost';

function expectDialogTitled(title: string): void {
  expect(screen.getByLabelText(title)).toHaveProp('role', 'alertdialog');
}

describe('SystemAlertHost with the web alerts', () => {
  it('shows the title and message, and a dismiss button "OK" when none is given', async () => {
    render(<SystemAlertHost />);
    act(() => showSystemAlert('error disconnecting', 'Network Error'));

    expectDialogTitled('error disconnecting');
    expect(screen.getByText('error disconnecting')).toBeOnTheScreen();
    expect(screen.getByText('Network Error')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.queryByText('error disconnecting')).not.toBeOnTheScreen();
  });

  it('runs the pressed button and shows waiting alerts one after the other', async () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    render(<SystemAlertHost />);
    act(() => {
      showSystemAlert('Delete account', 'This cannot be undone', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
      showSystemAlert('Second');
    });

    expect(screen.queryByText('Second')).not.toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Delete' }));

    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete account')).not.toBeOnTheScreen();
    expectDialogTitled('Second');

    await userEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).not.toBeOnTheScreen();
  });

  it.each([
    { buttons: undefined, answered: 'OK' },
    { buttons: ['No:cancel', 'Yes'], answered: 'No' },
    { buttons: ['Delete:destructive', 'Cancel:cancel'], answered: 'Cancel' },
    { buttons: ['Later', 'Now'], answered: undefined },
  ])('Escape on $buttons answers $answered', ({ buttons, answered }) => {
    const pressed: string[] = [];
    render(<SystemAlertHost />);
    act(() =>
      showSystemAlert(
        'Question',
        undefined,
        buttons?.map((button) => {
          const [text = '', style] = button.split(':');
          return {
            text,
            style: style as 'cancel' | 'destructive' | undefined,
            onPress: () => pressed.push(text),
          };
        }),
      ),
    );

    // React Native Web asks the modal to close on Escape, as a phone does on its back button.
    act(() => fireEvent(screen.getByLabelText('Question'), 'requestClose'));

    if (answered === undefined) {
      expect(pressed).toEqual([]);
      expectDialogTitled('Question');
    } else {
      if (buttons !== undefined) expect(pressed).toEqual([answered]);
      expect(screen.queryByText('Question')).not.toBeOnTheScreen();
    }
  });
});
