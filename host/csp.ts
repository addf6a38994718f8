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
