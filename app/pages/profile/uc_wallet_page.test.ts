/*
 * Runs fetchWallet against a scripted service, without rendering the page. Each case answers the
 * balance and the ledger request separately, so either can succeed or fail on its own, and the
 * returned wallet shows what survives.
 */
import { beforeEach, expect, it } from 'vitest';
import { type ScriptedService, freshCore, signIn } from '../../core/core_test_fixture';
import { fetchWallet } from './uc_wallet_page';

let service: ScriptedService;
const entry = { type: 'charge', amount_cents: 100, balance_after_cents: 900, note: 'x', created_at: '2026-03-05T09:07:00Z' };

beforeEach(async () => {
  service = freshCore().service;
  await signIn('alice');
});

it('asks for the balance first, then the ledger of 50', async () => {
  service.answer('/api/wallet/uc', JSON.stringify({ code: 0, data: { balance_cents: 900, currency: 'USD' } }));
  service.answer('/api/wallet/uc/ledger', JSON.stringify({ code: 0, data: { ledger: [entry] } }));
  const wallet = await fetchWallet({ balance: -1, currency: '' });
  // The host is cut off each address, so the check covers order, path and query alone.
  expect(service.requests.map((r) => r.url.replace(/^https:\/\/[^/]+/, ''))).toEqual(['/api/wallet/uc', '/api/wallet/uc/ledger?limit=50']);
  expect(wallet).toMatchObject({ balance: 900, currency: 'USD', ledger: [{ type: 'charge', amountCents: 100 }] });
});

it('keeps the balance shown when its request fails, and still shows the ledger', async () => {
  service.answer('/api/wallet/uc', () => Promise.reject(new TypeError('offline')));
  service.answer('/api/wallet/uc/ledger', JSON.stringify({ code: 0, data: { ledger: [entry] } }));
  const wallet = await fetchWallet({ balance: 1234, currency: 'USD' });
  expect(wallet).toMatchObject({ balance: 1234, currency: 'USD' });
  expect(wallet.ledger).toHaveLength(1);
});

it('reads a refusal without data as no balance and no records', async () => {
  // A refusal is a reply and not a rejection, so it is parsed: the missing data reads as -1 and an
  // empty currency, which replace the 1234 that a failed request would have kept.
  service.answer('/api/wallet/uc', JSON.stringify({ code: 5000, msg: '服务器内部错误' }));
  service.answer('/api/wallet/uc/ledger', () => Promise.reject(new TypeError('offline')));
  expect(await fetchWallet({ balance: 1234, currency: 'USD' })).toEqual({ balance: -1, currency: '', ledger: [] });
});
