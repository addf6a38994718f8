// Addresses that belong to the app itself: a reload there gets the app's page. Every other
// address that is not one of the app's files goes to the service.

export const appRoutes: readonly string[] = ['/', '/index.html', '/login', '/home'];

export function isAppRoute(pathname: string): boolean {
  return appRoutes.includes(pathname);
}
