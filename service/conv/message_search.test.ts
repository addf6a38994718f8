/*
 * Runs the search endpoint over HTTP against a real service on a temporary data folder. The setup
 * writes users, two direct chats and a group straight into the service's database, and the tests
 * then search as different callers. They only read that shared data, so they can run in any order.
 * The expected counts and positions follow from the exact messages posted in the setup, so a
 * message added there changes them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../index';
import { createUser } from '../users';
import { addMember, createChannel, dmChannelId, postMessage } from './channels';
import { revokeMessage } from './history';

let dataDir: string;
let service: RunningService;

type Env = { code: number; msg: string; data: unknown; total?: number };
type Hit = { channel_id: string; channel_type: number; channel_name: string; content: string; from_uid: string; timestamp: number; payload: string };

async function get(uid: string, path: string): Promise<Env> {
  const res = await fetch(service.url + path, { headers: { Authorization: `Bearer ${service.issueToken(uid)}`, Accept: 'application/json' } });
  return (await res.json()) as Env;
}

const search = async (uid: string, query: string) => (await get(uid, `/api/messages/search?${query}`)).data as Hit[];

// Three people: ann and ben talk, ben and cat talk, and all three share no group.
const [ann, ben, cat] = ['sann', 'sben', 'scat'];
/**
 * The counts below hold only while no other text in these users' conversations contains this word.
 * It is lower case so that the upper-cased copy in the group tests the case folding.
 */
const word = 'zebracrossing';
/**
 * In seconds, like the timestamps it is added to. The offsets fix the order of the hits whatever
 * the clock says.
 */
const t0 = 1_700_000_000;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qeru-search-'));
  service = await startService({ dataDir, quiet: true, demoPassword: 'pw-search' });
  const db = service.db;
  const now = Date.now();
  for (const [uid, nickname] of [[ann, 'Ann'], [ben, 'Ben'], [cat, 'Cat']]) createUser(db, { uid: uid!, nickname }, now);
  for (const [a, b] of [[ann, ben], [ben, cat]] as const) {
    const id = dmChannelId(a, b);
    createChannel(db, id, 'dm', '', now);
    addMember(db, id, a);
    addMember(db, id, b);
  }
  // Cat is left out of this group, which the refusal test at the end relies on.
  createChannel(db, 'sgroup', 'group', 'Search Club', now);
  addMember(db, 'sgroup', ann);
  addMember(db, 'sgroup', ben);
  postMessage(db, dmChannelId(ann, ben), { fromUid: ben, content: `Mind the ${word} ahead`, timestamp: t0 + 10 }, now);
  postMessage(db, dmChannelId(ben, cat), { fromUid: cat, content: `Secret ${word} between ben and cat`, timestamp: t0 + 20 }, now);
  postMessage(db, 'sgroup', { fromUid: ann, content: `${word.toUpperCase()} in the club`, timestamp: t0 + 30 }, now);
  // Ann is both member and sender, so the recall goes through and blanks the text.
  const gone = postMessage(db, 'sgroup', { fromUid: ann, content: `revoked ${word}`, timestamp: t0 + 40 }, now);
  revokeMessage(db, ann, gone.id, now);
  postMessage(db, 'sgroup', { fromUid: ann, msgType: 2, content: '[图片]', payload: { type: 2, content: '[图片]', url: '/media/x' }, timestamp: t0 + 50 }, now);
  // Numbered 0 to 24, so the newest is "page 24". With the upper-cased message the group holds 26
  // matches, enough to spill over a page of 20.
  for (let i = 0; i < 25; i++) postMessage(db, 'sgroup', { fromUid: ben, content: `page ${i} of ${word}s`, timestamp: t0 + 100 + i }, now);
});
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('searching all of one’s conversations', () => {
  it('finds text messages by a part of their content, ignoring case, newest first', async () => {
    // The space after the word matters: the 25 numbered messages contain the word followed by "s",
    // so they match only if the keyword is trimmed before the search.
    const hits = await search(ann, `keyword=${encodeURIComponent(`${word} `)}&limit=30`);
    // Newest first puts the two oldest matches last. The direct chat was created without a name,
    // so its hit carries the peer's nickname.
    expect(hits.slice(-2).map((h) => [h.channel_id, h.channel_type, h.channel_name, h.content, h.from_uid, h.timestamp])).toEqual([
      ['sgroup', 2, 'Search Club', `${word.toUpperCase()} in the club`, ann, t0 + 30],
      [dmChannelId(ann, ben), 1, 'Ben', `Mind the ${word} ahead`, ben, t0 + 10],
    ]);
    // 25 numbered messages, one in upper case and one from Ben.
    expect(hits).toHaveLength(27);
    expect(hits[0]!.content).toBe(`page 24 of ${word}s`);
  });

  it('never returns another user’s conversation, nor recalled messages or media', async () => {
    const every = [...(await search(ann, `keyword=${word}&limit=100`)), ...(await search(ann, 'keyword=%E5%9B%BE%E7%89%87&limit=100'))];
    expect(every.some((h) => h.content.includes('Secret'))).toBe(false);
    expect(every.some((h) => h.content.startsWith('revoked') || h.content === '[图片]')).toBe(false);
    expect((await search(cat, `keyword=${word}`)).map((h) => [h.content, h.channel_name])).toEqual([[`Secret ${word} between ben and cat`, 'Ben']]);
    // SQLite's instr finds an empty keyword in every text, so the empty list has to be decided
    // before that match.
    expect(await search(cat, 'keyword=')).toEqual([]);
  });
});

describe('searching inside one conversation', () => {
  it('pages by offset in a stable order and tells the total', async () => {
    const first = await get(ben, `/api/messages/search?channel_id=sgroup&channel_type=2&keyword=${word}&offset=0&limit=20`);
    const second = await get(ben, `/api/messages/search?channel_id=sgroup&channel_type=2&keyword=${word}&offset=20&limit=20`);
    expect([first.total, second.total]).toEqual([26, 26]);
    const contents = [...(first.data as Hit[]), ...(second.data as Hit[])].map((h) => h.content);
    // Pages of 20 and 6 with no hit repeated: an unstable order between the two requests would
    // show up here as a smaller set.
    expect(new Set(contents).size).toBe(26);
    expect(contents.at(-1)).toBe(`${word.toUpperCase()} in the club`);
    expect(JSON.parse((first.data as Hit[])[0]!.payload)).toEqual({});
  });

  it('is refused for a conversation the caller is not in', async () => {
    // Three ways to name a foreign conversation: a group's id, a direct chat's own id, and the uid
    // of someone the caller has no chat with.
    expect((await get(cat, `/api/messages/search?channel_id=sgroup&channel_type=2&keyword=${word}&offset=0&limit=20`)).code).toBe(4030);
    expect((await get(ann, `/api/messages/search?channel_id=${dmChannelId(ben, cat)}&channel_type=1&keyword=${word}`)).code).toBe(4030);
    expect((await get(ann, `/api/messages/search?channel_id=${cat}&channel_type=1&keyword=${word}`)).code).toBe(4030);
  });
});
