// Puts a signed-in session into the app's IndexedDB as the sign-in screen would store it:
// the token sealed with the browser's non-extractable key, the user record without it.
import type { Page } from '@playwright/test';

/**
 * Opens the database without an upgrade handler, so the page must already be on the app's origin
 * and the app must have created the `keys` and `kv` stores. The callback runs in the browser and
 * sees nothing of this scope, hence `token` and `me` go in as an argument.
 */
export async function storeSession(page: Page, token: string, me: Record<string, unknown>): Promise<void> {
  await page.evaluate(async ({ token, me }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('qeru', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Settles when the transaction commits, not when a single request succeeds.
    const done = (tx: IDBTransaction) => new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    const read = () => new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('keys').objectStore('keys').get('token');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    let key = (await read()) as CryptoKey | undefined;
    if (!key) {
      // Generated before the write transaction opens: an IndexedDB transaction commits itself
      // while other promises are awaited.
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction('keys', 'readwrite');
      // `add` fails on an existing entry where `put` would replace it, so a key already in use is
      // not overwritten.
      tx.objectStore('keys').add(key, 'token');
      await done(tx);
    }
    // AES-GCM needs a fresh nonce for each encryption under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token)));
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    const tx = db.transaction('kv', 'readwrite');
    // Nonce and ciphertext travel together: 12 bytes give 16 base64 characters, so the text reads
    // `v1.`, 16 characters, a dot, then the sealed token. Both records share one transaction and
    // land together or not at all.
    tx.objectStore('kv').put({ t: 'string', v: `v1.${b64(iv)}.${b64(sealed)}` }, 'jwt');
    tx.objectStore('kv').put({ t: 'string', v: JSON.stringify(me) }, 'me');
    await done(tx);
    db.close();
  }, { token, me });
}

/** What the app holds under a key-value key, as stored. */
export async function storedValue(page: Page, name: string): Promise<unknown> {
  return page.evaluate((name) => new Promise<unknown>((resolve, reject) => {
    const open = indexedDB.open('qeru', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('kv').objectStore('kv').get(name);
      request.onsuccess = () => {
        open.result.close();
        // A key with no record gives undefined instead of an error.
        resolve((request.result as { v?: unknown } | undefined)?.v);
      };
      request.onerror = () => reject(request.error);
    };
  }), name);
}

/** Stores a text under a key-value key, as the app's settings store it. */
export async function storeText(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(({ name, text }) => new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('qeru', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').put({ t: 'string', v: text }, name);
      // Waits for the commit, so a reload right after this call finds the text.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  }), { name, text });
}
