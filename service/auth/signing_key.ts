// The service's keys (token signing, the sealing of stored secrets, device cookies) are made on first start
// and kept in the data folder, readable by the owner only. They are never built in, so two
// installations never share a key.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const keyBytes = 32;

export function loadOrCreateSigningKey(dataDir: string): Buffer {
  return loadOrCreateKey(dataDir, 'signing_key');
}

/** The key that seals secrets kept in the database, apart from the signing key. */
export function loadOrCreateSealingKey(dataDir: string): Buffer {
  return loadOrCreateKey(dataDir, 'sealing_key');
}

/** The key that signs the user centre's device cookies. */
export function loadOrCreateDeviceKey(dataDir: string): Buffer {
  return loadOrCreateKey(dataDir, 'device_key');
}

function loadOrCreateKey(dataDir: string, fileName: string): Buffer {
  const path = join(dataDir, fileName);
  try {
    writeFileSync(path, randomBytes(keyBytes).toString('base64') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64');
  if (key.length < keyBytes) throw new Error(`${path} holds no usable key; remove it to make a new one`);
  return key;
}
