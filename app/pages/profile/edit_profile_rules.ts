// The profile editor's rules apart from its view: the preset moods and avatars, how the
// service's record refreshes the fields the user has not touched, and the body it saves.
import { Api } from '../../core/client/api';
import { isJsonMap, type JsonMap } from '../../core/client/json_value';
import { readText } from '../../core/client/json_read';
import type { MoodPreset } from '../common/formatters';

export const moodPresets: readonly MoodPreset[] = [
  { emoji: '😄', zh: '心情不错', en: 'Feeling good' },
  { emoji: '☕', zh: '咖啡时间', en: 'Coffee break' },
  { emoji: '🌙', zh: '夜猫子', en: 'Night owl' },
  { emoji: '🎧', zh: '在听歌', en: 'Vibing' },
  { emoji: '💪', zh: '冲一把', en: 'On a mission' },
  { emoji: '✈️', zh: '想出门', en: 'Wanderlust' },
  { emoji: '🍜', zh: '干饭人', en: 'Foodie' },
  { emoji: '🎮', zh: '游戏中', en: 'Gaming' },
];

export const presetAvatarCount = 12;

/** The address of preset avatar `index` (0 to 11) on the service's base address. */
export function presetAvatarUrl(index: number, base: string = Api.transport.baseUrl): string {
  return `${base}/web/avatars/p${String(index + 1).padStart(2, '0')}.png`;
}

export const profileKeys = ['nickname', 'bio', 'mood', 'avatar', 'cover'] as const;
export type ProfileKey = (typeof profileKeys)[number];
export type ProfileFields = Readonly<Record<ProfileKey, string>>;

/** The five texts of a record: absent or null as empty, anything else as its text. */
export function fieldsOf(record: JsonMap): ProfileFields {
  return {
    nickname: readText(record, 'nickname'),
    bio: readText(record, 'bio'),
    mood: readText(record, 'mood'),
    avatar: readText(record, 'avatar'),
    cover: readText(record, 'cover'),
  };
}

/** The "user" object of GET /api/users/me, or undefined when the reply has none. */
export function userOfReply(reply: JsonMap): JsonMap | undefined {
  const data = reply['data'];
  if (!isJsonMap(data)) return undefined;
  const user = data['user'];
  return isJsonMap(user) ? user : undefined;
}

/** Each field still as it opened takes the service's value; an edited one stays. */
export function refreshed(current: ProfileFields, initial: ProfileFields, user: JsonMap): ProfileFields {
  const fresh = fieldsOf(user);
  const next = { ...current };
  for (const key of profileKeys) if (current[key] === initial[key]) next[key] = fresh[key];
  return next;
}

export const fieldLimits = { nickname: 32, bio: 160, mood: 24 } as const;

/** Characters as the service counts them: code points, so an emoji counts once. */
export const charCount = (text: string): number => [...text].length;

/** The field's text after an edit, refused past `max` characters as the service would refuse it. */
export function limitedEdit(before: string, after: string, max: number): string {
  const count = charCount(after);
  // Shortening a text that was already too long is always allowed.
  if (count <= max || count < charCount(before)) return after;
  if (charCount(before) >= max) return before;
  return [...after].slice(0, max).join('');
}
