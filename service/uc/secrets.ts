// Random identifiers and secrets: URL- and cookie-safe text ([A-Za-z0-9_-]).
import { randomBytes } from 'node:crypto';

export function secret(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
