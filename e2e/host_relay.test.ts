// The relay answers the app's own pages only, and only for the service and the user centre.
import { expect, test } from './fixtures';

test('the relay refuses an address outside the service and the user centre', async ({ page, qeru }) => {
  await page.goto('/');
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
  expect(allowed.body.status).toBe(200);
  expect(JSON.parse(allowed.body.body).code).toBe(0);
});
