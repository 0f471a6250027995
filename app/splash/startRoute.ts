export type StartRoute = 'Home' | 'LoginPage';

/**
 * Where the stored marks open the app, from their stored JSON texts: a stored login name goes home
 * signed in as that user, a stored guest mark goes home as a guest, anything else to the login page.
 * Pure, so the page's boot script can decide as the app will.
 */
export function routeFromMarks(
  storedUser: string | undefined,
  guestMark: string | undefined,
): { route: StartRoute; username?: string } {
  try {
    if (storedUser !== undefined) {
      const username: unknown = JSON.parse(storedUser);
      // Anything but a login name would sign in a user the service does not know.
      if (typeof username !== 'string' || username === '') return { route: 'LoginPage' };
      return { route: 'Home', username };
    }
    if (guestMark === undefined) return { route: 'LoginPage' };
    JSON.parse(guestMark);
    return { route: 'Home' };
  } catch {
    return { route: 'LoginPage' };
  }
}
