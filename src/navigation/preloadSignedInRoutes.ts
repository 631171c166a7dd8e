/** Nothing to fetch on a phone: every screen is in the bundle. */
export function preloadSignedInRoutes(): void {}
