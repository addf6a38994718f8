// What a user may post as a message: kinds 1 to 4 only, each with exactly its keys, and
// media only at addresses this service issued to that user for that kind. Kinds of 100
// and above, and HTML text, come from the service alone.
import type { Db } from '../db/database';

export const maxTextLength = 8000;
export const maxVoiceSeconds = 3600;

const placeholders: Readonly<Record<number, string>> = { 2: '[图片]', 3: '[视频]', 4: '[语音]' };
const mediaKinds: Readonly<Record<number, string>> = { 2: 'image', 3: 'video', 4: 'audio' };
const keysOf: Readonly<Record<number, readonly string[]>> = {
  1: ['content', 'type'],
  2: ['content', 'type', 'url'],
  3: ['content', 'type', 'url'],
  4: ['content', 'seconds', 'type', 'url'],
};

const mediaPath = /^\/media\/([A-Za-z0-9_-]{22}\.[a-z0-9]{2,4})$/;

export type SendCheck =
  | { readonly ok: true; readonly type: number; readonly content: string; readonly payload: Record<string, unknown> }
  | { readonly ok: false; readonly msg: string };

const refuse = (msg: string): SendCheck => ({ ok: false, msg });

/**
 * The stored name an address of this service names, or null. An absolute address must be
 * on one of the service's own origins, as its settings know them: never one a request names.
 */
export function issuedName(url: string, isOwnOrigin: (origin: string) => boolean): string | null {
  let path = url;
  if (!url.startsWith('/')) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (!isOwnOrigin(parsed.origin) || parsed.search !== '' || parsed.hash !== '' || parsed.username !== '' || parsed.password !== '') return null;
    path = parsed.pathname;
  }
  return mediaPath.exec(path)?.[1] ?? null;
}

/** The upload an address names, when this service issued it to the user as that kind. */
export function ownUpload(db: Db, uid: string, url: string, kind: string, isOwnOrigin: (origin: string) => boolean): { name: string; size: number } | undefined {
  const name = issuedName(url, isOwnOrigin);
  if (name === null) return undefined;
  const row = db.prepare('SELECT owner_uid, kind, size FROM media WHERE name = ?').get(name) as { owner_uid: string; kind: string; size: number } | undefined;
  return row && row.owner_uid === uid && row.kind === kind ? { name, size: row.size } : undefined;
}

/** Checks a payload a user posts; the payload is stored as it came when it passes. */
export function checkPayload(db: Db, uid: string, payload: unknown, isOwnOrigin: (origin: string) => boolean): SendCheck {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return refuse('消息格式错误');
  const p = payload as Record<string, unknown>;
  const type = p['type'];
  if (typeof type !== 'number' || !Object.hasOwn(keysOf, type)) return refuse('不支持的消息类型');
  const keys = Object.keys(p).sort();
  if (keys.join(',') !== keysOf[type]!.join(',')) return refuse('消息格式错误');
  const content = p['content'];
  if (typeof content !== 'string') return refuse('消息格式错误');
  if (type === 1) {
    if (content.trim() === '' || content !== content.trim()) return refuse('消息内容不能为空');
    if (content.length > maxTextLength) return refuse(`消息过长（最多 ${maxTextLength} 字）`);
    return { ok: true, type, content, payload: p };
  }
  if (content !== placeholders[type]) return refuse('消息格式错误');
  if (type === 4) {
    const seconds = p['seconds'];
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1 || seconds > maxVoiceSeconds) return refuse('语音时长无效');
  }
  const url = p['url'];
  if (typeof url !== 'string' || !ownUpload(db, uid, url, mediaKinds[type]!, isOwnOrigin)) return refuse('文件地址无效，请重新上传');
  return { ok: true, type, content, payload: p };
}
