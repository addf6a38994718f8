// Every key of the key-value store, declared once: its value type and whether it
// belongs to one signed-in user (those live under "cache_v1:<uid>:<suffix>").

export type KvType = 'string' | 'int' | 'double' | 'bool';

export type KvValueOf<T extends KvType> = T extends 'string' ? string : T extends 'bool' ? boolean : number;

export interface KvKey<T extends KvType = KvType> {
  readonly name: string;
  readonly type: T;
  readonly perUser: false;
}

export interface KvUserKey<T extends KvType = KvType> {
  readonly suffix: string;
  readonly type: T;
  readonly perUser: true;
}

const key = <T extends KvType>(name: string, type: T): KvKey<T> => ({ name, type, perUser: false });
const userKey = <T extends KvType>(suffix: string, type: T): KvUserKey<T> => ({ suffix, type, perUser: true });

export const kvKeys = {
  /** The bearer token, sealed (never stored in the clear). */
  jwt: key('jwt', 'string'),
  /** The signed-in user's record as JSON object text, without any token. */
  me: key('me', 'string'),
  /** JSON array of saved accounts; their tokens sealed. */
  switchAccounts: key('switch_accounts', 'string'),
  csLocale: key('cs_locale', 'string'),
  notifySound: key('notify_sound', 'bool'),
  notifyVibrate: key('notify_vibrate', 'bool'),
  notifySoundSrc: key('notify_sound_src', 'string'),
  themeMode: key('theme_mode', 'string'),
  csSkin: key('cs_skin', 'string'),
  bgImage: key('bg_image', 'string'),
  bgOpacity: key('bg_opacity', 'double'),
  locLastUpload: key('loc_last_upload', 'int'),
  /** The user centre's device cookie ("uc_device"): this device has signed in before, so failures elsewhere do not lock it. */
  ucDevice: key('uc_device', 'string'),
} as const;

export const kvUserKeys = {
  conversations: userKey('conversations', 'string'),
  chatSeen: userKey('chat_seen', 'string'),
  conversationsDeleted: userKey('conversations_deleted', 'string'),
} as const;

/** The stored name of a per-user key; "anon" stands for no known user. */
export function userKeyName(key: KvUserKey, uid: string): string {
  return `cache_v1:${uid === '' ? 'anon' : uid}:${key.suffix}`;
}
