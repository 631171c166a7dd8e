/*
 * Gathers the user slice's actions and the user commands into one object, so callers need a single
 * import.
 */
import { getSelf } from './getSelf';
import {
  changeEmail,
  changePassword,
  deleteSelf,
  login,
  logout,
  register,
  setEmailAndPassword,
} from './userCommands';
import { userSliceActions } from './userSlice';

export const userActions = {
  ...userSliceActions,
  getSelf,
  register,
  login,
  logout,
  deleteSelf,
  changePassword,
  setEmailAndPassword,
  changeEmail,
};
