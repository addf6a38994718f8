// The addresses the media worker may download: the service's own media on the app's own
// origin. A message can carry any address; fetching one elsewhere would tell that place who
// read the message, and when.

const mediaPath = /^\/(?:media|web\/avatars)\/[^/]+$/;

export function isOwnMedia(url: string, origin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.origin === origin && parsed.username === '' && parsed.password === '' && mediaPath.test(parsed.pathname);
}
