import { getMessage, isBadRequest, isErrorWithData, isNotFound } from './errorChecks';

describe('getMessage', () => {
  it.each([
    ['a record with a message', { message: 'Email has been taken.' }, 'Email has been taken.'],
    ['a command error with an empty message', { name: 'AxiosError', message: '' }, ''],
    ['a bare text', 'Email has been taken.', ''],
    ['a message that is not a text', { message: 42 }, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('of %s', (_case, error, expected) => {
    expect(getMessage(error)).toBe(expected);
  });
});

describe('isBadRequest', () => {
  it.each([
    ['code ERR_BAD_REQUEST', { code: 'ERR_BAD_REQUEST' }, true],
    ['code ERR_NETWORK', { code: 'ERR_NETWORK' }, false],
    ['no code', { message: 'Bad' }, false],
    ['the bare text ERR_BAD_REQUEST', 'ERR_BAD_REQUEST', false],
    ['nothing', undefined, false],
  ])('of a failure with %s', (_case, error, expected) => {
    expect(isBadRequest(error)).toBe(expected);
  });
});

describe('isNotFound', () => {
  it.each([
    ['an answer of 404', { response: { status: 404 } }, true],
    ['an answer of 403', { response: { status: 403 } }, false],
    ['no answer', { code: 'ERR_NETWORK' }, false],
    ['nothing', undefined, false],
  ])('of a failure with %s', (_case, error, expected) => {
    expect(isNotFound(error)).toBe(expected);
  });
});

describe('isErrorWithData', () => {
  it.each([
    ['field messages', { data: { email: 'Invalid email' } }, true],
    ['a list', { data: ['Invalid email'] }, true],
    ['a text', { data: 'Invalid email' }, false],
    ['null', { data: null }, false],
    ['no data member', { message: 'Rejected' }, false],
  ])('of a failure whose data is %s', (_case, error, expected) => {
    expect(isErrorWithData(error)).toBe(expected);
  });

  it('is false for nothing', () => {
    expect(isErrorWithData(undefined)).toBe(false);
  });
});
