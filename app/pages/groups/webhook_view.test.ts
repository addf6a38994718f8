/*
 * Pins how a service record becomes the page's view and how the sample command is laid out. The
 * record cases go through webhookView with g1 as the group id, which is used when chat_id is
 * absent; the sample is split into lines and checked piece by piece. Neither part calls a service.
 */
import { describe, expect, it } from 'vitest';
import { webhookSample, webhookView } from './webhook_view';

describe('webhookView', () => {
  it.each([
    ['no record', null, { enabled: false, chatId: 'g1', appKey: '', qps: '5' }],
    ['enabled as the JSON true', { enabled: true, app_key: 'ak', chat_id: 'c9', qps_limit: 20 }, { enabled: true, chatId: 'c9', appKey: 'ak', qps: '20' }],
    ['enabled as 1', { enabled: 1, app_key: 'ak' }, { enabled: false, chatId: 'g1', appKey: 'ak', qps: '5' }],
    ['enabled as the text "true"', { enabled: 'true', app_key: 'ak' }, { enabled: false, chatId: 'g1', appKey: 'ak', qps: '5' }],
    ['a numeric chat id', { enabled: true, chat_id: 42 }, { enabled: true, chatId: '42', appKey: '', qps: '5' }],
  ] as const)('%s', (_n, record, view) => {
    expect(webhookView(record, 'g1')).toEqual(view);
  });
});

it('documents the call in six shell lines, the signature over the timestamp, a line feed and the body', () => {
  const lines = webhookSample.split('\n');
  expect(lines).toHaveLength(6);
  expect(lines[0]).toBe('curl -s "https://<你的域名>/openapi/v1/group/message/send" \\');
  // The \\n here is a backslash and an n, not a line feed, so split leaves this line whole.
  expect(lines[4]).toBe(`  -H 'X-Sign: <hex(HMAC-SHA256(app_secret, ts+"\\n"+body))>' \\`);
  for (const line of lines.slice(1)) expect(line.startsWith('  -')).toBe(true);
  for (const line of lines.slice(0, 5)) expect(line.endsWith(' \\')).toBe(true);
});
