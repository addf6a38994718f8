/*
 * Drives the message endpoints over HTTP as several demo users, against one real service on a
 * temporary data folder with the seeded demo conversations. Tokens are issued once in the setup
 * and picked by uid for each call. The tests share that database and leave their messages behind,
 * so they read the end of a chat or find a message by its id instead of counting. A few cases call
 * the text-cutting and address-checking functions directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import { startService, type RunningService } from '../index';
import { addMember, createChannel, dmChannelId } from './channels';
import { longHistoryId, longHistoryLength } from './demo_conversations';
import { demoAnswer, growingVersions } from './helper_bot';
import { issuedName } from './send_rules';
import { samples } from '../media/test_samples';
import { callAs } from '../test_service';

let dataDir: string;
let service: RunningService;
/**
 * Keyed by uid and filled in the setup; a user missing from the list there would send "Bearer
 * undefined".
 */
const tokens: Record<string, string> = {};

/**
 * The index signature admits the paging fields, which stand beside `data` rather than inside it.
 */
type Env = { code: number; msg: string; data: unknown; [k: string]: unknown };
type Msg = { id: number; message_seq: number; from_uid: string; content: string; payload: Record<string, unknown>; revoked: boolean; msg_type: number };

/**
 * Leaving out `body` makes a GET; any other value, `null` and `{}` included, makes a JSON POST.
 * The HTTP status is not looked at, since the tests judge the `code` in the reply.
 */
async function call(uid: string, path: string, body?: unknown): Promise<Env> {
  const headers: Record<string, string> = { Authorization: `Bearer ${tokens[uid]}`, Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(service.url + path, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Env;
}

/**
 * `id` may be a channel's own id or, for a direct chat, the peer's uid. A `before` of 0 leaves the
 * parameter out and so asks for the newest page.
 */
const history = (uid: string, id: string, type: number, before = 0) => call(uid, `/api/messages/history?channel_id=${encodeURIComponent(id)}&channel_type=${type}&limit=30${before ? `&before_seq=${before}` : ''}`);
const send = (uid: string, id: string, type: number, payload: unknown) => call(uid, '/api/messages/send', { channel_id: id, channel_type: type, payload });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qeru-msgs-'));
  // The demo companion answers at once here instead of after the service's 1.5 s.
  service = await startService({ dataDir, quiet: true, demoPassword: 'pw-msgs', replyDelaysMs: { helper: 10, helperStep: 15 } });
  // Mallory gets a token like everyone else, so her refusals below concern membership and not a
  // missing login.
  for (const uid of ['alice', 'bob', 'carol', 'dora', 'mallory']) tokens[uid] = service.issueToken(uid);
});
afterAll(async () => {
  // The service is closed before its data folder is removed, because its database is in use until
  // then.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('history', () => {
  it('pages back through a long history without duplicates or holes', async () => {
    const seen: number[] = [];
    let reply = await history('alice', longHistoryId, 2);
    let pages = 1;
    for (;;) {
      expect(reply.code).toBe(0);
      const page = reply.data as Msg[];
      expect(page.length).toBeLessThanOrEqual(30);
      // Pages arrive newest first but each is sorted oldest first, so putting every page in front
      // keeps the whole list ascending.
      seen.unshift(...page.map((m) => m.message_seq));
      if (reply['has_more'] !== true) break;
      // The cursor is exclusive: after a first page of 1171 to 1200 it is 1171, and the next page
      // ends at 1170. An inclusive one would repeat a message at each page border.
      expect(reply['next_before_seq']).toBe(page[0]!.message_seq);
      reply = await history('alice', longHistoryId, 2, reply['next_before_seq'] as number);
      pages++;
    }
    expect(reply['next_before_seq']).toBe(0);
    // 1200 messages make exactly 40 pages. The last one is full too, yet reports nothing older,
    // because `historyPage` looks for an older row instead of judging by the page's length.
    expect(pages).toBe(Math.ceil(longHistoryLength / 30));
    expect(seen).toEqual(Array.from({ length: longHistoryLength }, (_, i) => i + 1));
  });

  it('answers 4030 to someone who does not belong to the conversation, under every form of its id', async () => {
    for (const [id, type] of [[longHistoryId, 2], ['alice', 1], [dmChannelId('alice', 'bob'), 1], ['visalice', 1]] as const) {
      const reply = await history('mallory', id, type);
      // The id is compared along with the reply so that a failure shows which form of it was let
      // through.
      expect([id, reply.code, reply.msg]).toEqual([id, 4030, '无权访问该会话（可能已被移除或不属于你）']);
    }
  });

  it('reads a direct chat by the peer\'s uid and by its own id', async () => {
    const byPeer = await history('alice', 'bob', 1);
    const byId = await history('alice', dmChannelId('alice', 'bob'), 1);
    expect(byPeer.code).toBe(0);
    expect(byId.data).toEqual(byPeer.data);
  });
});

describe('sending', () => {
  it.each([
    ['a kind only the service sends', { type: 100, content: '[系统] x' }],
    ['HTML text', { type: 1, content: '<b>x</b>', fmt: 'html' }],
    ['an extra key', { type: 1, content: 'x', extra: 1 }],
    ['an empty text', { type: 1, content: '   ' }],
    ['an untrimmed text', { type: 1, content: ' x ' }],
    ['a text that is not text', { type: 1, content: 5 }],
    ['a picture without an issued address', { type: 2, url: 'https://elsewhere.test/a.png', content: '[图片]' }],
    ['a picture at a made-up name', { type: 2, url: '/media/AAAAAAAAAAAAAAAAAAAAAA.png', content: '[图片]' }],
    ['a voice of no length', { type: 4, url: '/media/x.m4a', content: '[语音]', seconds: 0 }],
    ['no payload', null],
    ['a list', [1]],
  ])('refuses %s', async (_name, payload) => {
    // Alice and Bob share this chat, so the refusal is about the payload: 4000, where a missing
    // membership gives 4030.
    const reply = await send('alice', 'bob', 1, payload);
    expect(reply.code).toBe(4000);
    expect(reply.msg).not.toBe('');
  });

  it('stores a text as it came and tells the conversation list', async () => {
    // The time makes the text differ from those of earlier messages, so the check at the end of
    // Bob's history cannot match an older one.
    const content = `hello bob ${Date.now()}`;
    const reply = await send('alice', 'bob', 1, { type: 1, content });
    expect([reply.code, reply.msg]).toEqual([0, '已发送']);
    const last = (await history('bob', 'alice', 1)).data as Msg[];
    expect(last.at(-1)).toMatchObject({ from_uid: 'alice', msg_type: 1, content, payload: { type: 1, content }, revoked: false });
  });

  it('refuses a member outside the channel', async () => {
    expect((await send('mallory', longHistoryId, 2, { type: 1, content: 'hi' })).code).toBe(4030);
  });

  it('takes media only at addresses issued to the sender for that kind', async () => {
    const form = new FormData();
    form.set('kind', 'image');
    // The PNG signature and header, with the picture's size, are what the upload reads.
    form.set('file', new Blob([new Uint8Array(samples.png)]), 'a.png');
    // Sent without a Content-Type on purpose: fetch adds the multipart type with its boundary
    // itself. The `call` helper would send JSON.
    const up = (await (await fetch(`${service.url}/api/media/upload`, { method: 'POST', headers: { Authorization: `Bearer ${tokens['alice']}` }, body: form })).json()) as Env;
    expect(up.code).toBe(0);
    const path = (up.data as { url: string }).url;
    const absolute = `${service.url}${path}`;
    // One issued picture is accepted by absolute and by relative address, then refused as a video,
    // from another sender, and under a foreign origin.
    expect((await send('alice', 'bob', 1, { type: 2, url: absolute, content: '[图片]' })).code).toBe(0);
    expect((await send('alice', 'bob', 1, { type: 2, url: path, content: '[图片]' })).code).toBe(0);
    expect((await send('alice', 'bob', 1, { type: 3, url: path, content: '[视频]' })).code).toBe(4000);
    expect((await send('bob', 'alice', 1, { type: 2, url: path, content: '[图片]' })).code).toBe(4000);
    expect((await send('alice', 'bob', 1, { type: 2, url: `http://evil.test${path}`, content: '[图片]' })).code).toBe(4000);
    // The request cannot name another origin as the service's own: the recipient would fetch from it.
    const named = (headers: Record<string, string>) => new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ channel_id: 'bob', channel_type: 1, payload: { type: 2, url: `http://evil.test${path}`, content: '[图片]' } });
      // Node's own `request` sends the Host header as given, which this check depends on.
      const req = request(`${service.url}/api/messages/send`, { method: 'POST', headers: { Authorization: `Bearer ${tokens['alice']}`, 'Content-Type': 'application/json', ...headers } }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve((JSON.parse(text) as Env).code));
      });
      req.on('error', reject);
      req.end(body);
    });
    expect(await named({ Host: 'evil.test' })).toBe(4000);
    expect(await named({ 'X-Forwarded-Host': 'evil.test' })).toBe(4000);
    // The host the service was told of is one of its own.
    service.trustAppOrigin('http://127.0.0.1:1');
    // The same path was refused under a foreign origin above, so the newly trusted origin is what
    // makes the difference here.
    expect((await send('alice', 'bob', 1, { type: 2, url: `http://127.0.0.1:1${path}`, content: '[图片]' })).code).toBe(0);
  });

  it('has the demo companion answer each message after a short delay, in one message that grows', async () => {
    expect((await send('alice', 'b_helper', 1, { type: 1, content: 'ping' })).code).toBe(0);
    const seen = new Set<string>();
    let id: unknown;
    // `waitFor` runs the callback again whenever an expectation in it throws. Each attempt notes
    // the current text before the final comparison, so the unfinished versions are collected by
    // attempts that fail. Polling every 5 ms against steps of 15 ms gives it the chance to see
    // several. The last of the ten versions is due about 10 + 9 × 15 = 145 ms after the message,
    // far inside the timeout.
    await vi.waitFor(async () => {
      const last = ((await history('alice', 'b_helper', 1)).data as Msg[]).at(-1)!;
      // Until the answer is posted, the newest message is Alice's own "ping", which must not be
      // counted as a version.
      if (last.from_uid === 'b_helper') {
        // Keeps the id of the first version seen. If a later version came as a new message, every
        // further attempt would fail here until the timeout.
        id ??= last.id;
        expect(last.id).toBe(id);
        seen.add(last.content);
      }
      expect(last).toMatchObject({ from_uid: 'b_helper', content: demoAnswer });
    }, { interval: 5, timeout: 5000 });
    for (const text of seen) expect(demoAnswer.startsWith(text)).toBe(true);
    expect(seen.size).toBeGreaterThan(1);
  });

  it('cuts the growing answer into non-empty prefixes that end in the whole text', () => {
    // Ten letters in 3 parts are cut at 4, 7 and 10. "ab" in 5 parts yields just "a" and "ab",
    // since a cut no longer than the previous one is dropped. In the emoji text of 6 code units,
    // the cuts at 2 and 5 would split a pair and move to 3 and 6, which leaves two versions out of
    // four.
    const cases: [string, number][] = [['abcdefghij', 3], ['ab', 5], ['a😀b😀', 4], [demoAnswer, 10]];
    for (const [text, n] of cases) {
      const versions = growingVersions(text, n);
      expect(versions.at(-1)).toBe(text);
      versions.forEach((v, i) => {
        expect(v.length).toBeGreaterThan(i > 0 ? versions[i - 1]!.length : 0);
        expect(text.startsWith(v)).toBe(true);
        // A text ending in a high surrogate holds half a character.
        expect(/[\uD800-\uDBFF]$/.test(v)).toBe(false);
      });
    }
  });

  it('writes every demo formula in the delimiters the message view reads', async () => {
    const seeded = ((await history('alice', 'carol', 1)).data as Msg[]).map((m) => m.content);
    for (const text of [demoAnswer, ...seeded]) expect(text).not.toMatch(/\$/);
    // The dot does not match a line break, so a formula must open and close on one line to count.
    expect(seeded.join('\n')).toMatch(/\\\(.*\\\)/);
    expect(demoAnswer).toMatch(/\\\(.*\\\)/);
  });
});

describe('recall and read marks', () => {
  it('lets only the sender recall; a recalled message stays blank and every member hears of it', async () => {
    const secret = `secret ${Date.now()}`;
    await send('bob', 'alice', 1, { type: 1, content: secret });
    const mine = ((await history('bob', 'alice', 1)).data as Msg[]).at(-1)!;
    // Alice belongs to the chat but did not write the message. The refusal comes before any
    // change, so Bob's recall next still finds it intact.
    expect((await call('alice', '/api/messages/revoke', { message_id: String(mine.id), channel_id: dmChannelId('alice', 'bob'), channel_type: 1 })).code).toBe(4030);
    const done = await call('bob', '/api/messages/revoke', { message_id: String(mine.id), channel_id: dmChannelId('alice', 'bob'), channel_type: 1 });
    expect([done.code, done.msg]).toEqual([0, '已撤回']);
    // Each reader names the chat by the other's uid. The stored row itself was blanked, so both
    // sides get the same empty message.
    for (const reader of ['alice', 'bob']) {
      const again = ((await history(reader, reader === 'alice' ? 'bob' : 'alice', 1)).data as Msg[]).find((m) => m.id === mine.id)!;
      expect(again).toMatchObject({ revoked: true, content: '', payload: {} });
    }
    // The sender is included: `revokeMessage` queues the command for every member of the channel.
    // The queue may hold other commands, hence the check for containing this one.
    for (const uid of ['alice', 'bob']) {
      const commands = ((await call(uid, '/api/messages/cmd-sync?limit=100')).data as { payload: unknown }[]).map((c) => c.payload);
      expect(commands).toContainEqual({ cmd: 'revoke', message_id: String(mine.id) });
    }
  });

  it('gives each side the other\'s read mark, never beyond the newest message', async () => {
    // Made directly in the database, so the two messages sent below are the first of this chat and
    // get the sequence numbers 1 and 2.
    createChannel(service.db, dmChannelId('carol', 'dora'), 'dm', '', Date.now());
    addMember(service.db, dmChannelId('carol', 'dora'), 'carol');
    addMember(service.db, dmChannelId('carol', 'dora'), 'dora');
    await send('carol', 'dora', 1, { type: 1, content: 'one' });
    await send('carol', 'dora', 1, { type: 1, content: 'two' });
    expect(((await call('carol', '/api/messages/read?channel_id=dora')).data as { last_read_seq: number }).last_read_seq).toBe(0);
    // 99 lies past the newest message, so the mark is stored as min(99, 2) = 2, the value Carol
    // then sees.
    await call('dora', '/api/messages/read', { channel_id: 'carol', channel_type: 1, last_message_seq: 99 });
    expect(((await call('carol', '/api/messages/read?channel_id=dora')).data as { last_read_seq: number }).last_read_seq).toBe(2);
    // Once dora blocks carol, carol no longer sees when dora reads, as she no longer sees her online.
    const markOf = async (reader: string, peer: string) => ((await call(reader, `/api/messages/read?channel_id=${peer}`)).data as { last_read_seq: number }).last_read_seq;
    // Carol's own mark is raised too, so that both sides have one and a 0 after the block can come
    // only from the block.
    await call('carol', '/api/messages/read', { channel_id: 'dora', channel_type: 1, last_message_seq: 99 });
    expect((await call('dora', '/api/friends/carol/block', {})).code).toBe(0);
    // Only the blocked side loses sight of the mark; Dora, who blocked, still sees Carol's.
    expect([await markOf('carol', 'dora'), await markOf('dora', 'carol')]).toEqual([0, 2]);
    // `call` can send only GET and POST, so the DELETE goes through the shared helper.
    await callAs(service, 'dora', 'DELETE', '/api/friends/carol/block');
    // The block hides the mark without resetting it: the old 2 is back although Dora has read
    // nothing since.
    expect(await markOf('carol', 'dora')).toBe(2);
  });

  it('has no translation engine and says so', async () => {
    const reply = await call('alice', '/api/translate', { text: 'hello', target_lang: 'zh' });
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe('本地服务没有翻译引擎，暂不能翻译');
  });
});

describe('issued addresses', () => {
  // A bare path needs no origin, while a full address must have an accepted one, scheme included:
  // https on the same host and port is refused. A query, a user name in the address or any path
  // other than `/media/` plus a name also gives null.
  it.each([
    ['/media/abcdefghijklmnopqrstuv.png', 'abcdefghijklmnopqrstuv.png'],
    ['http://127.0.0.1:8080/media/abcdefghijklmnopqrstuv.png', 'abcdefghijklmnopqrstuv.png'],
    ['http://other.test/media/abcdefghijklmnopqrstuv.png', null],
    ['http://127.0.0.1:8080/media/abcdefghijklmnopqrstuv.png?x=1', null],
    ['http://u:p@127.0.0.1:8080/media/abcdefghijklmnopqrstuv.png', null],
    ['javascript:alert(1)', null],
    ['/media/../etc/passwd', null],
    ['/api/media/abcdefghijklmnopqrstuv.png', null],
    ['https://127.0.0.1:8080/media/abcdefghijklmnopqrstuv.png', null],
  ])('%s names %j', (url, name) => {
    // The callback stands in for the service's list of its own origins, so these cases need no
    // running service.
    expect(issuedName(url, (origin) => origin === 'http://127.0.0.1:8080')).toBe(name);
  });
});
