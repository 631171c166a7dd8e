import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { noInternetToast } from '@/api/displayErrorMessageMiddleware';

import { MyToast } from './MyToast';

it('shows the error toast with its title and message, the later request in place of the earlier', () => {
  render(<MyToast />);

  act(() => Toast.show({ type: 'errorToast', text1: 'Earlier' }));
  act(() => Toast.show(noInternetToast));

  const title = screen.getByText('No Internet Connection');
  const message = screen.getByText(noInternetToast.text2);
  expect(title).toHaveProp('numberOfLines', 2);
  expect(title).toHaveStyle({ fontFamily: 'Montserrat-SemiBold', fontSize: 16 });
  expect(message).toHaveProp('numberOfLines', 3);
  expect(message).toHaveStyle({ fontFamily: 'Montserrat-Regular', fontSize: 12, color: '#000000' });
  expect(screen.queryByText('Earlier')).toBeNull();
});

it.each(['errorToast', 'success'])(
  'keeps a %s toast that slid away out of the focus order and away from screen readers',
  (type) => {
    render(<MyToast />);
    act(() => Toast.show({ type, text1: 'No Internet Connection' }));
    expect(
      screen.getByText('No Internet Connection', { includeHiddenElements: false }),
    ).toBeOnTheScreen();

    act(() => Toast.hide());

    expect(
      screen.queryByText('No Internet Connection', { includeHiddenElements: false }),
    ).toBeNull();
    const host = screen.getByTestId('toastTouchableContainer', { includeHiddenElements: true });
    expect(host).toHaveProp('focusable', false);
  },
);

it('shows the whole title of a toast without a type, wrapping it over more lines', () => {
  const title = 'To be able to use this feature, you have to allow the permission';
  render(<MyToast />);

  act(() => Toast.show({ text1: title }));

  expect(screen.getByText(title)).toHaveProp('numberOfLines', 3);
});
