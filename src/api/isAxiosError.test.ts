import axios, { AxiosError } from 'axios';

import { isAxiosError } from './isAxiosError';

it.each([
  ['an error of axios', new AxiosError('Network Error', 'ERR_NETWORK')],
  ['a plain error', new Error('Network Error')],
  ['an object with the mark', { isAxiosError: true }],
  ['an object with a mark that is no true', { isAxiosError: 'true' }],
  ['nothing', null],
  ['a text', 'isAxiosError'],
])('judges %s as axios does', (_name, value) => {
  expect(isAxiosError(value)).toBe(axios.isAxiosError(value));
});
