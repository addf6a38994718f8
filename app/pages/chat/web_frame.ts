// How an outside page is framed: web addresses only, never script addresses, in a sandbox
// without top navigation and without the app's origin.

/** The address when it is an absolute http(s) one, else null. */
export function webAddress(text: string): URL | null {
  try {
    const url = new URL(text.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The sandbox of a framed page. Same-origin rights are granted only to another origin:
 * a page of the app's own origin with scripts and same-origin rights could reach into the app.
 */
export function sandboxFor(url: URL, appOrigin: string): string {
  const base = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (url.origin !== appOrigin) base.push('allow-same-origin');
  return base.join(' ');
}
