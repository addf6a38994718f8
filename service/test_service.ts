// Helpers for the service's route tests: a service over a temporary data folder, and a call
// to its API as a signed-in user.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningService, type ServiceOptions, startService } from './index';

export type TestService = RunningService & { dataDir: string };

/** A quiet service over a fresh temporary folder; closing it removes the folder too. */
export async function startTestService(name: string, opts: Omit<ServiceOptions, 'dataDir'> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), `qeru-${name}-`));
  const service = await startService({ quiet: true, ...opts, dataDir });
  return {
    ...service,
    dataDir,
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Calls the API as the user with a fresh token, sending the body as JSON when there is one. */
export async function callAs<E>(service: RunningService, uid: string, method: string, path: string, body?: unknown): Promise<E> {
  const headers: Record<string, string> = { Authorization: `Bearer ${service.issueToken(uid)}`, Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(service.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as E;
}
