// The own-profile update: five texts, each checked on its own. Pictures must be addresses
// this service issued (an uploaded file or a preset avatar); they are kept as paths, since
// the app reaches the service through whatever origin its host has.
import type { Db } from '../db/database';
import { hasSpoofingChars } from '../text/name_chars';

export const limits = { nickname: 32, bio: 160, mood: 24 } as const;

export const presetCount = 12;
const presetPath = /^\/web\/avatars\/p(0[1-9]|1[0-2])\.png$/;
const mediaPath = /^\/media\/([A-Za-z0-9_-]{16,64}\.[a-z0-9]{2,5})$/;

export interface ProfileUpdate {
  nickname: string;
  bio: string;
  mood: string;
  avatar: string;
  cover: string;
}

export type Checked = { ok: true; value: ProfileUpdate } | { ok: false; msg: string };

/** Characters, as a person counts them (code points, so an emoji counts once). */
const lengthOf = (text: string) => [...text].length;

// Control characters and the bidirectional overrides would let a name rewrite the text around it.
const forbidden = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

type Kind = 'line' | 'lines' | 'name';

function textLine(value: unknown, label: string, max: number, kind: Kind = 'line'): string | { msg: string } {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') return { msg: `${label}格式不正确` };
  // Checked before trimming, which would quietly drop a leading byte-order mark.
  if (kind === 'name' && hasSpoofingChars(value)) return { msg: `${label}含有不允许的字符` };
  const text = value.trim();
  if (lengthOf(text) > max) return { msg: `${label}最多 ${max} 个字` };
  // A bio may hold line breaks; nothing else of the control range.
  const bad = forbidden.test(kind === 'lines' ? text.replace(/\n/g, '') : text);
  if (bad) return { msg: `${label}含有不允许的字符` };
  return text;
}

/** The path of an address this service issued, or undefined when it is not one. */
export function ownPicturePath(db: Db, uid: string, value: string): string | undefined {
  if (value === '') return '';
  let path = value;
  if (/^https?:\/\//i.test(value)) {
    try {
      const url = new URL(value);
      if (url.search !== '' || url.hash !== '') return undefined;
      path = url.pathname;
    } catch {
      return undefined;
    }
  }
  if (presetPath.test(path)) return path;
  const media = mediaPath.exec(path);
  if (!media) return undefined;
  // Only the uploader's own pictures: another user's file must not become someone's face.
  const row = db.prepare("SELECT 1 FROM media WHERE name = ? AND owner_uid = ? AND kind = 'image'").get(media[1], uid);
  return row ? path : undefined;
}

export function checkProfileUpdate(db: Db, uid: string, body: Record<string, unknown>): Checked {
  const nickname = textLine(body['nickname'], '昵称', limits.nickname, 'name');
  if (typeof nickname !== 'string') return { ok: false, msg: nickname.msg };
  if (nickname === '') return { ok: false, msg: '昵称不能为空' };
  const bio = textLine(body['bio'], '简介', limits.bio, 'lines');
  if (typeof bio !== 'string') return { ok: false, msg: bio.msg };
  const mood = textLine(body['mood'], '心情', limits.mood);
  if (typeof mood !== 'string') return { ok: false, msg: mood.msg };
  const pictures: Record<'avatar' | 'cover', string> = { avatar: '', cover: '' };
  for (const key of ['avatar', 'cover'] as const) {
    const value = body[key];
    if (value !== undefined && value !== null && typeof value !== 'string') return { ok: false, msg: key === 'avatar' ? '头像地址无效' : '封面地址无效' };
    const path = ownPicturePath(db, uid, typeof value === 'string' ? value.trim() : '');
    if (path === undefined) return { ok: false, msg: key === 'avatar' ? '头像地址无效' : '封面地址无效' };
    pictures[key] = path;
  }
  return { ok: true, value: { nickname, bio, mood, ...pictures } };
}
