/*
 * Starts a real service on a temporary directory, removes its `media` folder and uploads a picture
 * over HTTP. The upload has to be answered with an error, and a second request then shows that the
 * process survived it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startService, type RunningService } from '../index';
import { samples } from './test_samples';

let dataDir: string;
let service: RunningService;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qeru-upload-fail-'));
  service = await startService({ dataDir, quiet: true, demoPassword: 'pass-one' });
});
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('an upload whose file cannot be written fails with an answer, and the service keeps running', async () => {
  // Removed after startup, so the failure meets a running service and not its start.
  rmSync(join(dataDir, 'media'), { recursive: true, force: true });
  const form = new FormData();
  form.append('kind', 'image');
  // Begins with a valid PNG header, so the content itself gives no reason for a refusal.
  form.append('file', new Blob([new Uint8Array(Buffer.concat([samples.png, Buffer.alloc(200_000, 0x20)]))]), 'pick.png');
  const res = await fetch(`${service.url}/api/media/upload`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${service.issueToken('alice')}` },
  });
  const reply = (await res.json()) as { code: number; msg: string };
  expect(reply.code).not.toBe(0);
  expect(reply.msg).not.toBe('');
  const limits = (await (await fetch(`${service.url}/api/media/limits`)).json()) as { code: number };
  expect(limits.code).toBe(0);
});
