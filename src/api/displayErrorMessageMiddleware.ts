import { isRejected, type Middleware } from '@reduxjs/toolkit';
import Toast from 'react-native-toast-message';

export const noInternetToast = {
  type: 'errorToast',
  text1: 'No Internet Connection',
  text2: 'Unable to connect to the internet. Please check your network settings and try again.',
};

/** Raises the network-failure toast before the failure reaches the sections. */
export const displayErrorMessageMiddleware: Middleware = () => (next) => (action) => {
  if (isRejected(action) && action.error.code === 'ERR_NETWORK') Toast.show(noInternetToast);
  return next(action);
};
