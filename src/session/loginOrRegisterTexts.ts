/**
 * Words the parts of a form that serves both sign-in and registration, chosen by one flag; the
 * alternative link names the opposite mode.
 */
export const getMainActivityName = (isRegister: boolean): string =>
  isRegister ? 'Sign Up' : 'Sign In';

export const getMainActionButtonTitle = (isRegister: boolean): string =>
  getMainActivityName(isRegister).toUpperCase();

export const getAlternativeActionLinkText = (isRegister: boolean): string =>
  getMainActivityName(!isRegister);

export const getAlternativeActionMessageText = (isRegister: boolean): string =>
  isRegister ? 'Already have an account? ' : "Don't have an account? ";
