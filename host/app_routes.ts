// Addresses that belong to the app itself: a reload there gets the app's page, and so does
// a page navigation to any address outside the service's own prefixes (the app then
// starts on its own route). Every other address that is not one of the app's files goes
// to the service.
import type { IncomingHttpHeaders } from 'node:http';

export const appRoutes: readonly string[] = ['/', '/index.html', '/login', '/home'];

/** The service's own address spaces; "/media" holds the uploaded files. */
export const servicePrefixes: readonly string[] = ['/api', '/auth', '/web', '/media'];

export function isAppRoute(pathname: string): boolean {
  return appRoutes.includes(pathname);
}

export function isServicePath(pathname: string): boolean {
  return servicePrefixes.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

/** The browser loads a top-level page (fetch metadata says so), not a script's request. */
export function isPageNavigation(headers: IncomingHttpHeaders): boolean {
  return headers['sec-fetch-mode'] === 'navigate' && (headers['sec-fetch-dest'] ?? 'document') === 'document';
}

/** Whether a GET of this address gets the app's page. */
export function servesAppPage(pathname: string, headers: IncomingHttpHeaders): boolean {
  return isAppRoute(pathname) || (isPageNavigation(headers) && !isServicePath(pathname));
}
