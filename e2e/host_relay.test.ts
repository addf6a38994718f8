// The relay answers the app's own pages only, and only for the service and the user centre.
import { expect, test } from './fixtures';

test('the relay refuses an address outside the service and the user centre', async ({ page, qeru }) => {
  await page.goto('/');
  // The fetch runs inside the page, so the browser sends it from the app's own origin; what is
  // refused here is the target, not the caller.
  const outcome = await page.evaluate(async (target) => {
    const r = await fetch('/__relay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'GET', url: target }) });
    return { status: r.status, body: await r.json() };
  }, 'http://127.0.0.1:9/anything');
  expect(outcome).toEqual({ status: 403, body: { error: 'target' } });

  const allowed = await page.evaluate(async (target) => {
    const r = await fetch('/__relay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ method: 'GET', url: target, headers: [['Accept', 'application/json']] }) });
    return { status: r.status, body: await r.json() };
  }, `${qeru.service.url}/api/media/limits`);
  expect(allowed.status).toBe(200);
  // Two statuses are in play: the outer 200 is the relay's own answer, this one is what the target
  // replied. The target's body arrives as text inside the relay's JSON, hence the second parse
  // below.
  expect(allowed.body.status).toBe(200);
  expect(JSON.parse(allowed.body.body).code).toBe(0);
});

test('a page of another origin cannot use the relay, even with a request that needs no preflight', async ({ page, qeru }) => {
  await page.goto(`${qeru.service.ucUrl}/`);
  // The time in the tag keeps rows of earlier runs out of the count.
  const tag = `relay-probe-${Date.now()}`;
  const record = JSON.stringify({ level: 'error', tag, msg: 'x', stack: '', uid: null, app_ver: '1', platform: 'android' });
  const relayed = JSON.stringify({ method: 'POST', url: `${qeru.service.url}/api/client/log`, headers: [['Content-Type', 'application/json']], body: record });
  const outcome = await page.evaluate(async ({ relay, relayed }) => {
    const results: string[] = [];
    // With `no-cors` a string body goes out as text/plain, which needs no preflight. The promise
    // resolves with an opaque response even if the server refuses, so this result proves nothing
    // and the row count below has to decide.
    await fetch(relay, { method: 'POST', mode: 'no-cors', body: relayed }).then(() => results.push('opaque'), () => results.push('failed'));
    // A JSON content type makes the browser ask with a preflight first; without permission for
    // this origin the fetch rejects, giving 'failed'.
    await fetch(relay, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: relayed }).then(() => results.push('read'), () => results.push('failed'));
    return results;
  }, { relay: `${qeru.baseURL}/__relay`, relayed });
  expect(outcome[1]).toBe('failed');
  const count = () => (qeru.service.db.prepare('SELECT count(*) AS n FROM client_logs WHERE tag = ?').get(tag) as { n: number }).n;
  expect(count()).toBe(0);

  // The same request from the app's own page does get through, so the probe can tell.
  await page.goto('/');
  await page.evaluate(async (relayed) => {
    await fetch('/__relay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: relayed });
  }, relayed);
  expect(count()).toBe(1);
});
