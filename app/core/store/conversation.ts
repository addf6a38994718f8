/*
 * Models one entry of the conversation list and converts it between the shapes it travels in. A
 * synchronisation item enters through fromSyncItem, which derives the app's own channel id,
 * preview and time from the raw item. The cache form leaves through toJson and returns through
 * fromJson, which takes the stored values as they are and derives nothing again. The object is
 * mutable, and its identity is the channel id together with the channel type.
 */
import { ChatMessage, type CachedMessageJson, _msgFromJson, _msgToJson, compareMessages, maxKeptMessages } from './chat_message';
import { t } from '../i18n/i18n';
import { readFlag, readInt, readObjects, readText } from '../client/json_read';
import type { JsonMap } from '../client/json_value';

/**
 * The intersection with an empty object type accepts any string while editors still suggest the
 * listed literals; fromSyncItem passes unlisted types through unchanged.
 */
export type ConversationType = 'dm' | 'group' | 'cs' | 'direct' | 'unknown' | (string & {});

/** How a conversation travels in the per-user cache, keys in this order. */
export interface CachedConversationJson {
  channel_id: string;
  channel_type: number;
  type: string;
  name: string;
  unread: number;
  timestamp: number;
  version: number;
  last_msg: string;
  last_from: string;
  last_msg_seq: number;
  wk_channel: string;
  wk_channel_type: number;
  conv_type: string;
  cs_session_id: string;
  cs_status: string;
  site_id: string;
  site_name: string;
  source_url: string;
  first_url: string;
  agent_uid: string;
  read_at: number;
  authoritative: boolean;
  pinned: boolean;
  muted: boolean;
  msgs: CachedMessageJson[];
}

export interface ConversationOptions {
  type?: ConversationType;
  unread?: number;
  timestamp?: number;
  version?: number;
  lastMsg?: string;
  lastFrom?: string;
  lastMsgSeq?: number;
  wkChannel?: string;
  wkChannelType?: number;
  convType?: string;
  csSessionId?: string;
  csStatus?: string;
  siteId?: string;
  siteName?: string;
  sourceUrl?: string;
  firstUrl?: string;
  agentUid?: string;
  readAt?: number;
  authoritative?: boolean;
  pinned?: boolean;
  muted?: boolean;
  msgs?: ChatMessage[];
}

function stripPrefix(text: string, prefix: string): string {
  return text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

/** The peer's uid of "dm_" + two uids, whichever side the own uid stands on. */
export function peerOfDirect(rest: string, ownUid: string): string {
  // Without an own uid the two sides can't be told apart, so the pair stays whole, as in
  // alice_bob.
  if (ownUid === '') return rest;
  // For alice, alice_bob starts with alice_ and loses 5 + 1 characters, leaving bob.
  if (rest.startsWith(`${ownUid}_`)) return rest.slice(ownUid.length + 1);
  // The length test demands at least one character of peer. For alice, bob_alice has 9 characters,
  // more than 6, and keeps its first 3; _alice has exactly 6 and is returned whole.
  if (rest.length > ownUid.length + 1 && rest.endsWith(`_${ownUid}`)) return rest.slice(0, rest.length - ownUid.length - 1);
  return rest;
}

/** Sorted by sequence then time, at most the newest 50. */
export function keepRecent(msgs: ChatMessage[]): ChatMessage[] {
  // The copy matters because sort works in place and would reorder the caller's array. Sorting
  // runs oldest first, so the negative slice keeps the newest end, and a shorter list is kept
  // entirely.
  return [...msgs].sort(compareMessages).slice(-maxKeptMessages);
}

/** One entry of the conversation list, with its last messages (oldest first). */
export class Conversation {
  channelId: string;
  channelType: number;
  type: ConversationType;
  name: string;
  unread: number;
  timestamp: number;
  version: number;
  lastMsg: string;
  lastFrom: string;
  lastMsgSeq: number;
  /**
   * The channel id as the synchronisation item sent it, such as dm_alice_bob, while channelId
   * holds the reduced form, bob. Both are needed because the raw id can't be rebuilt from the
   * reduced one alone.
   */
  wkChannel: string;
  wkChannelType: number;
  convType: string;
  csSessionId: string;
  csStatus: string;
  siteId: string;
  siteName: string;
  sourceUrl: string;
  firstUrl: string;
  agentUid: string;
  /**
   * Synchronisation items don't fill this, so a conversation fresh from fromSyncItem has 0 here;
   * the cache form does carry it.
   */
  readAt: number;
  authoritative: boolean;
  pinned: boolean;
  muted: boolean;
  msgs: ChatMessage[];

  /**
   * Options fall back on null or undefined alone, so an explicit 0, false or empty text is kept.
   * Note that wkChannelType defaults to 2 whatever channelType is.
   */
  constructor(channelId: string, channelType: number, name: string, o: ConversationOptions = {}) {
    this.channelId = channelId;
    this.channelType = channelType;
    this.type = o.type ?? 'unknown';
    this.name = name;
    this.unread = o.unread ?? 0;
    this.timestamp = o.timestamp ?? 0;
    this.version = o.version ?? 0;
    this.lastMsg = o.lastMsg ?? '';
    this.lastFrom = o.lastFrom ?? '';
    this.lastMsgSeq = o.lastMsgSeq ?? 0;
    this.wkChannel = o.wkChannel ?? '';
    this.wkChannelType = o.wkChannelType ?? 2;
    this.convType = o.convType ?? '';
    this.csSessionId = o.csSessionId ?? '';
    this.csStatus = o.csStatus ?? '';
    this.siteId = o.siteId ?? '';
    this.siteName = o.siteName ?? '';
    this.sourceUrl = o.sourceUrl ?? '';
    this.firstUrl = o.firstUrl ?? '';
    this.agentUid = o.agentUid ?? '';
    this.readAt = o.readAt ?? 0;
    this.authoritative = o.authoritative ?? false;
    this.pinned = o.pinned ?? false;
    this.muted = o.muted ?? false;
    // The given array is held, not copied, so later changes to it show up in the conversation.
    this.msgs = o.msgs ?? [];
  }

  /**
   * Either mark is enough. fromSyncItem sets both for a cs item, but an object built with just one
   * of them counts too.
   */
  get isCs(): boolean {
    return this.convType === 'cs' || this.type === 'cs';
  }

  get isBot(): boolean {
    return this.channelId.startsWith('b_');
  }

  /** The identity of a conversation: channel id and channel type together. */
  get key(): string {
    return conversationKey(this.channelId, this.channelType);
  }

  /**
   * The literal's order is the order of the keys in the stored text. Each key must match the one
   * fromJson reads: a key renamed on one side reads back as its default, without an error.
   */
  toJson(): CachedConversationJson {
    return {
      channel_id: this.channelId,
      channel_type: this.channelType,
      type: this.type,
      name: this.name,
      unread: this.unread,
      timestamp: this.timestamp,
      version: this.version,
      last_msg: this.lastMsg,
      last_from: this.lastFrom,
      last_msg_seq: this.lastMsgSeq,
      wk_channel: this.wkChannel,
      wk_channel_type: this.wkChannelType,
      conv_type: this.convType,
      cs_session_id: this.csSessionId,
      cs_status: this.csStatus,
      site_id: this.siteId,
      site_name: this.siteName,
      source_url: this.sourceUrl,
      first_url: this.firstUrl,
      agent_uid: this.agentUid,
      read_at: this.readAt,
      authoritative: this.authoritative,
      pinned: this.pinned,
      muted: this.muted,
      msgs: this.msgs.map(_msgToJson),
    };
  }

  /**
   * Missing or wrongly typed fields become defaults instead of failing, so a damaged entry still
   * yields a conversation. The two channel types differ here: channel_type falls back to 1,
   * wk_channel_type to 2.
   */
  static fromJson(json: JsonMap): Conversation {
    return new Conversation(readText(json, 'channel_id'), readInt(json, 'channel_type', 1), readText(json, 'name'), {
      type: readText(json, 'type', 'unknown'),
      unread: readInt(json, 'unread'),
      timestamp: readInt(json, 'timestamp'),
      version: readInt(json, 'version'),
      lastMsg: readText(json, 'last_msg'),
      lastFrom: readText(json, 'last_from'),
      lastMsgSeq: readInt(json, 'last_msg_seq'),
      wkChannel: readText(json, 'wk_channel'),
      wkChannelType: readInt(json, 'wk_channel_type', 2),
      convType: readText(json, 'conv_type'),
      csSessionId: readText(json, 'cs_session_id'),
      csStatus: readText(json, 'cs_status'),
      siteId: readText(json, 'site_id'),
      siteName: readText(json, 'site_name'),
      sourceUrl: readText(json, 'source_url'),
      firstUrl: readText(json, 'first_url'),
      agentUid: readText(json, 'agent_uid'),
      readAt: readInt(json, 'read_at'),
      authoritative: readFlag(json, 'authoritative'),
      pinned: readFlag(json, 'pinned'),
      muted: readFlag(json, 'muted'),
      msgs: readObjects(json, 'msgs').map(_msgFromJson),
    });
  }

  /** The conversation a synchronisation item describes, seen from the own uid. */
  static fromSyncItem(item: JsonMap, ownUid: string): Conversation {
    const raw = readText(item, 'channel_id');
    const type = readText(item, 'type', 'unknown');
    // Kept separately from channelType, which the cases below may overwrite: a cs item without a
    // channel_type ends with 2 here and 1 there.
    const wkChannelType = readInt(item, 'channel_type', 2);
    let channelId = raw;
    let channelType = wkChannelType;
    let convType = '';
    let siteId = '';
    let agentUid = '';
    // A type with no case keeps both the id and the channel type as they came. For example, id x
    // of type other with channel type 1 stays x and 1.
    switch (type) {
      case 'group':
        channelId = stripPrefix(raw, 'dm_');
        channelType = 2;
        break;
      case 'cs': {
        // cs-v1-s2-a3 becomes visitor v1, site s2 and agent a3; cs-v1 alone leaves site and agent
        // empty.
        const parts = stripPrefix(raw, 'cs-').split('-');
        // An empty visitor part leaves the channel as it came.
        channelId = parts[0] || raw;
        siteId = parts[1] ?? '';
        agentUid = parts[2] ?? '';
        convType = 'cs';
        channelType = 1;
        break;
      }
      case 'dm':
        // The prefix has to go first, because peerOfDirect compares the own uid with the very
        // start of the text: dm_alice_bob becomes alice_bob, then bob.
        channelId = peerOfDirect(stripPrefix(raw, 'dm_'), ownUid);
        channelType = 1;
        break;
    }
    // Entries that are not objects are dropped before the messages are built. The result is
    // ordered, which the choice of the last message below relies on.
    const msgs = keepRecent(readObjects(item, 'recents').map((m) => ChatMessage.fromSyncJson(m)));
    const conversation = new Conversation(channelId, channelType, readText(item, 'name'), {
      type,
      unread: readInt(item, 'unread'),
      timestamp: readInt(item, 'timestamp'),
      version: readInt(item, 'version'),
      lastMsgSeq: readInt(item, 'last_msg_seq'),
      wkChannel: raw,
      wkChannelType,
      convType,
      siteId,
      agentUid,
      // The service counts what waits in every conversation; the read marks still apply.
      authoritative: true,
      msgs,
    });
    // Undefined when the item has no recents; the preview and sender then stay empty and the
    // timestamp stays as sent.
    const last = msgs[msgs.length - 1];
    if (last) {
      conversation.lastFrom = last.fromUid;
      // As the store previews a recalled message everywhere else.
      conversation.lastMsg = last.revoked ? t('消息已撤回') : last.brief;
      // The item's own time wins. Just a 0, which a missing field also reads as, is replaced by
      // the time of the newest message.
      if (conversation.timestamp === 0) conversation.timestamp = last.timestamp;
    }
    // Uses the derived id, so an unnamed direct conversation shows as bob and not as dm_alice_bob.
    if (conversation.name === '') conversation.name = conversation.channelId;
    return conversation;
  }
}

/**
 * The type is part of the key so that equal ids of different types stay apart: g1#1 and g1#2 are
 * two conversations.
 */
export function conversationKey(channelId: string, channelType: number): string {
  return `${channelId}#${channelType}`;
}
