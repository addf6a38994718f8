/*
 * Checks how the list of approved origins is parsed, remembered and written into the page's
 * policy. The first table feeds raw answers straight to the parser, with no network. The second
 * test drives AppFrames with a counting ask and a hand-set clock, and the last starts a whole host
 * over a temporary folder to read the header it sends.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppFrames, framesFromAnswer } from './app_frames';
import { startHost } from './index';
import { header, rawRequest } from './test_support';

describe('the group apps the app may frame', () => {
  it.each([
    ['a list of origins', 200, '{"data":{"origins":["https://a.test","https://a.test/x","http://b.test:8080"]}}', ['https://a.test', 'http://b.test:8080']],
    ['another status', 500, '{"data":{"origins":["https://a.test"]}}', []],
    ['not JSON', 200, '<html>', []],
    ['origins not a list', 200, '{"data":{"origins":"https://a.test"}}', []],
    // Anything that could widen or break the policy is dropped.
    ['wildcards, schemes and separators', 200, '{"data":{"origins":["*","javascript:alert(1)","https://a.test;script-src *","data:text/html,x", 7]}}', []],
  ])('%s', (_label, status, text, origins) => {
    expect(framesFromAnswer(status, text)).toEqual(origins);
  });

  it('remembers an answer for a while and asks again after it', async () => {
    let now = 0;
    let asked = 0;
    // Each ask yields a new address, so the origin returned shows which ask it came from. The
    // answer from time 0 is kept until 15,000: at 5,000 it is still v1, at 60,000 a second ask
    // gives v2.
    const frames = new AppFrames(async () => [`https://v${++asked}.test`], () => now);
    expect(await frames.origins()).toEqual(['https://v1.test']);
    now = 5_000;
    expect(await frames.origins()).toEqual(['https://v1.test']);
    now = 60_000;
    expect(await frames.origins()).toEqual(['https://v2.test']);
  });

  it('puts the announced origins, and only those, into the page frame policy', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qeru-frames-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // Both asks are supplied here and the page comes from the folder, so nothing has to answer at
    // serviceBase.
    const host = await startHost({ port: 0, serviceBase: 'http://127.0.0.1:9', distDir: dist, askIssuer: async () => null, askFrames: async () => ['https://apps.test'] });
    try {
      const r = await rawRequest(`${host.url}/`, 'GET', []);
      const frameSrc = header(r, 'content-security-policy')[0]!.split('; ').find((d) => d.startsWith('frame-src'));
      expect(frameSrc).toBe("frame-src 'self' https://apps.test");
    } finally {
      await host.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
