// The app's Content-Security-Policy: its own scripts only (plus WebAssembly compilation for
// the SQLite build), inline styles for the CSS-in-JS theme, pictures and media from the app
// origin, blob: and data:, workers from the app, and frames only for the app, the user
// centre and the group apps the service approved. Nothing may frame the app.

export function appCsp(frameOrigins: readonly string[]): string {
  const frames = ["'self'", ...frameOrigins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    `frame-src ${frames}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The policy sent with every script of the app: a worker runs under the policy its own
 * script came with, not the page's, so a worker may reach only the app's origin (the
 * service's media and its own WebAssembly). A script the page loads ignores it.
 */
export function workerCsp(): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "connect-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
