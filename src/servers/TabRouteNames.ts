/** The two server categories, which are also the route names of the server list's tabs. */
export enum TabRouteNames {
  General = 'General',
  Premium = 'Premium',
}
