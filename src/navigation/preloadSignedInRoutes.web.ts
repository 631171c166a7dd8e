import { HomeRoutes } from './deferredScreens.web';

/** Fetches the signed-in routes' code ahead, for a start that restores a stored session. */
export function preloadSignedInRoutes(): void {
  HomeRoutes.preload().catch(() => undefined);
}
