// Cookie headers. A name matches only at the start of the header or after ";" or ",",
// so "uc_session" is never read out of "cs_uc_session".

export function cookieValue(header: string | string[] | undefined, name: string): string {
  const text = Array.isArray(header) ? header.join('; ') : (header ?? '');
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const m = new RegExp(`(?:^|[;,])\\s*${escaped}=([^;,\\s]+)`).exec(text);
  return m ? m[1]! : '';
}

export function sessionCookie(name: string, value: string, maxAgeSeconds: number, path = '/'): string {
  return `${name}=${value}; Path=${path}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Lax`;
}
