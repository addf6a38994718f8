// What the user centre stores in place of a key or a device id: its SHA-256 digest, so that a
// dump of the tables holds nothing a request could use.
import { createHash } from 'node:crypto';

export const storedDigest = (key: string): string => createHash('sha256').update(key).digest('base64url');
