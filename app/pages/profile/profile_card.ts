// What the profile tab's card shows, from the stored user record with the loaded profile
// behind it: a key the record lacks (or holds null) falls back to the profile, while a
// stored empty text stays empty.
import { t } from '../../core/i18n/i18n';
import type { JsonMap } from '../../core/client/json_value';
import { textOf } from '../../core/client/json_value';
import type { PublicProfile } from '../../core/store/public_profile';
import { badgeEmoji } from '../common/formatters';

export interface CardValues {
  readonly name: string;
  readonly bio: string;
  readonly mood: string;
  readonly cover: string;
  /** the stored avatar address, as stored; no fallback to the profile */
  readonly avatar: string;
  readonly email: string;
}

const absent = (me: JsonMap, key: string) => me[key] === undefined || me[key] === null;

function storedOr(me: JsonMap, key: 'bio' | 'mood' | 'cover', profile: PublicProfile | null): string {
  if (!absent(me, key)) return textOf(me[key]);
  return profile ? profile[key] : '';
}

export function cardValues(me: JsonMap, profile: PublicProfile | null): CardValues {
  const nickname = textOf(me['nickname']);
  return {
    name: nickname !== '' ? nickname : t('未设置昵称'),
    bio: storedOr(me, 'bio', profile),
    mood: storedOr(me, 'mood', profile),
    cover: storedOr(me, 'cover', profile),
    avatar: textOf(me['avatar']),
    email: textOf(me['email']),
  };
}

/** The interface languages in the order the sheet lists them; labels stay untranslated. */
export const languageRows: readonly (readonly [code: string, label: string])[] = [
  ['system', '跟随系统'],
  ['en', 'English · 英语'],
  ['ru', 'Русский · 俄语'],
  ['fr', 'Français · 法语'],
  ['es', 'Español · 西班牙语'],
  ['vi', 'Tiếng Việt · 越南语'],
  ['tr', 'Türkçe · 土耳其语'],
  ['ko', '한국어 · 韩语'],
  ['ja', '日本語 · 日语'],
  ['hi', 'हिन्दी · 印地语'],
  ['pt', 'Português · 葡萄牙语'],
  ['id', 'Bahasa Indonesia · 印尼语'],
  ['uk', 'Українська · 乌克兰语'],
  ['zh', '简体中文'],
];

export function langLabel(code: string): string {
  return languageRows.find(([c]) => c === code)?.[1] ?? '跟随系统';
}

const badgeLabels: Readonly<Record<string, string>> = {
  storyteller: '故事家',
  connector: '社交达人',
  explorer: '探索者',
  supporter: '支持者',
  founding: '元老',
};

/** A badge pill's text: its emoji, a space and the translated label (an unknown key is its own label). */
export function badgeText(key: string): string {
  const label = Object.hasOwn(badgeLabels, key) ? badgeLabels[key]! : key;
  return `${badgeEmoji(key)} ${t(label)}`;
}
