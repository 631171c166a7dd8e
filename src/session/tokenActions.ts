/*
 * Offers the token slice's own actions and the `fetch` command as one object.
 */
import { fetchToken } from './tokenCommands';
import { tokenSliceActions } from './tokenSlice';

export const tokenActions = { ...tokenSliceActions, fetch: fetchToken };
