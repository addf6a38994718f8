/*
 * Drives the wallet actions against a scripted service and checks which toasts, history reloads
 * and busy keys each answer leads to. Several tests hold a reply back behind a release function,
 * so the state during a call can be seen before it ends. The host reads and writes the variables
 * below, which are set afresh before each test; turning `shown` to false plays a screen that has
 * gone.
 */
import { beforeEach, expect, it } from 'vitest';
import { type ScriptedService, freshCore, signIn } from '../../core/core_test_fixture';
import { WalletActions } from './wallet_actions';

let service: ScriptedService;
let toasts: string[];
let reloads: number;
let shown: boolean;
let wallet: WalletActions;

beforeEach(async () => {
  service = freshCore().service;
  await signIn('bob');
  toasts = [];
  reloads = 0;
  shown = true;
  wallet = new WalletActions({ isShown: () => shown, toast: (text) => toasts.push(text), reload: () => reloads++ });
});

// Columns: action, path, busy key while it runs, reply, toasts, reloads. Transfer t1 has the key
// ct1 and request t1 just t1, so equal ids of the two kinds do not mark each other's card. Both
// rejections stay silent on success although the reply carries a msg; a refusal without one shows
// the fallback text.
it.each([
  ['acceptTransfer', '/api/wallet/transfers/t1/accept', 'ct1', { code: 0, msg: '已收款' }, ['已收款'], 1],
  ['acceptTransfer', '/api/wallet/transfers/t1/accept', 'ct1', { code: 4090, msg: '该转账已超时退回' }, ['该转账已超时退回'], 0],
  ['acceptTransfer', '/api/wallet/transfers/t1/accept', 'ct1', { code: 4090 }, ['操作失败'], 0],
  ['rejectTransfer', '/api/wallet/transfers/t1/reject', 'ct1', { code: 0, msg: '已退还' }, [], 1],
  ['rejectTransfer', '/api/wallet/transfers/t1/reject', 'ct1', { code: 4030, msg: '只有收款人可以收款或退还' }, ['只有收款人可以收款或退还'], 0],
  ['payRequest', '/api/wallet/requests/t1/pay', 't1', { code: 0, msg: '已支付' }, ['已支付'], 1],
  ['payRequest', '/api/wallet/requests/t1/pay', 't1', { code: 4020, msg: '余额不足' }, ['余额不足'], 0],
  ['payRequest', '/api/wallet/requests/t1/pay', 't1', { code: 4020 }, ['支付失败'], 0],
  ['rejectRequest', '/api/wallet/requests/t1/reject', 't1', { code: 0, msg: '已拒绝' }, [], 1],
  ['rejectRequest', '/api/wallet/requests/t1/reject', 't1', { code: 4090, msg: '该索要已付款' }, ['该索要已付款'], 0],
] as const)('%s answered %j', async (action, path, busyKey, reply, shownToasts, reloaded) => {
  let release!: () => void;
  service.answer(path, () => new Promise<Response>((resolve) => (release = () => resolve(new Response(JSON.stringify(reply))))));
  const running = wallet[action]('t1');
  await Promise.resolve();
  expect(wallet.busyId).toBe(busyKey);
  // Gives the request a turn to reach the service, which is when `release` gets assigned; calling
  // it sooner would throw.
  await new Promise((r) => setTimeout(r, 0));
  release();
  await running;
  expect([toasts, reloads, wallet.busyId]).toEqual([shownToasts, reloaded, '']);
});

it('runs one card action at a time, transfers and requests alike', async () => {
  let release!: () => void;
  service.answer('/api/wallet/transfers/t1/accept', () => new Promise<Response>((resolve) => (release = () => resolve(new Response('{"code":0,"msg":"已收款"}')))));
  const first = wallet.acceptTransfer('t1');
  // Both calls return at once on the busy key, so these awaits end although the first reply is
  // still held back.
  await wallet.payRequest('r1');
  await wallet.acceptTransfer('t1');
  await new Promise((r) => setTimeout(r, 0));
  release();
  await first;
  expect(service.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/wallet/transfers/t1/accept']);
  expect(wallet.busyId).toBe('');
});

it('shows the network failure, and leaves a screen that has gone alone', async () => {
  service.answer('/api/wallet/requests/r1/pay', () => Promise.reject(new TypeError('offline')));
  await wallet.payRequest('r1');
  expect(toasts).toEqual(['网络异常，请检查网络连接']);
  shown = false;
  service.answer('/api/wallet/requests/r2/pay', '{"code":0,"msg":"已支付"}');
  await wallet.payRequest('r2');
  // Still just the toast from r1: r2 succeeded, but its answer found the screen gone, so it
  // neither spoke nor reloaded.
  expect([toasts.length, reloads]).toEqual([1, 0]);
});

it('opens one wallet tool at a time, so a double tap while the balance loads opens one sheet', async () => {
  const page = { id: 1, pop: () => undefined, isShown: () => true, isCurrent: () => true };
  // A list, so that if the guard let more balance requests through, all would be released and the
  // request count would fail the test instead of leaving it hanging.
  const waiting: (() => void)[] = [];
  service.answer('/api/wallet/uc', () => new Promise<Response>((resolve) => waiting.push(() => resolve(new Response('{"code":0,"data":{"balance_cents":500}}')))));
  // The guard is set before the first await, so the two calls after this one return at once, the
  // gift sheet included, although it is another tool.
  const first = wallet.openCoinTransfer(page, 'Bob', 'bob');
  const second = wallet.openCoinTransfer(page, 'Bob', 'bob');
  const gift = wallet.openGiftSheet(page, 'bob');
  await new Promise((r) => setTimeout(r, 0));
  waiting.forEach((release) => release());
  await Promise.all([first, second, gift]);
  expect(service.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/wallet/uc']);
  // Once the sheet has closed, the tool opens again.
  service.answer('/api/wallet/uc', '{"code":0,"data":{"balance_cents":500}}');
  await wallet.openCoinTransfer(page, 'Bob', 'bob');
  expect(service.requests).toHaveLength(2);
});
