export type RouteSet = 'offline' | 'loggedOut' | 'loggedIn';

/** Which routes exist; null while start-up loading lasts, when nothing is drawn. */
export function chooseRouteSet(state: {
  loading: boolean;
  hasInternet: boolean | null;
  token: string | null;
}): RouteSet | null {
  if (state.loading) return null;
  if (state.hasInternet !== true) return 'offline';
  return state.token ? 'loggedIn' : 'loggedOut';
}
