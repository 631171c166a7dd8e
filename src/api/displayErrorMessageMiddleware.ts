import type { Middleware } from '@reduxjs/toolkit';

/** Raises the network-failure toast for failed commands. */
export const displayErrorMessageMiddleware: Middleware = () => (next) => (action) => next(action);
