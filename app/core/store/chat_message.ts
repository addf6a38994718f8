import { readFlag, readInt, readObjectOrText, readText } from '../client/json_read';
import { type JsonMap, isJsonMap } from '../client/json_value';

export type SendStatus = 'sending' | 'uploading' | 'sent' | 'failed';

/** How a message travels in the per-user cache. */
export interface CachedMessageJson {
  id: string;
  message_seq: number;
  from_uid: string;
  timestamp: number;
  msg_type: number;
  content: string;
  payload: JsonMap;
  revoked: boolean;
}

export interface ChatMessageInit {
  id: string;
  messageSeq?: number;
  fromUid?: string;
  timestamp?: number;
  msgType?: number;
  content?: string;
  payload?: JsonMap;
  revoked?: boolean;
  local?: boolean;
  status?: SendStatus;
  mediaPath?: string;
}

/** A payload text field: absent reads as undefined, so that the next source is used. */
function payloadText(payload: JsonMap, key: string): string | undefined {
  const value = payload[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

function firstPresent(...sources: (string | undefined)[]): string {
  for (const source of sources) if (source !== undefined) return source;
  return '';
}

function or(text: string, placeholder: string): string {
  return text === '' ? placeholder : text;
}

/** "[索要 ¥12.05]" for 1205 fen; the amount is a whole number of fen. */
function requestPreview(payload: JsonMap): string {
  const fen = Math.max(0, readInt(payload, 'amount_fen', 0));
  const yuan = Math.floor(fen / 100);
  return `[索要 ¥${yuan}.${String(fen % 100).padStart(2, '0')}]`;
}

/** One message of a conversation. */
export class ChatMessage {
  id: string;
  messageSeq: number;
  fromUid: string;
  timestamp: number;
  msgType: number;
  content: string;
  payload: JsonMap;
  revoked: boolean;
  local: boolean;
  status: SendStatus;
  mediaPath: string;

  constructor(init: ChatMessageInit) {
    this.id = init.id;
    this.messageSeq = init.messageSeq ?? 0;
    this.fromUid = init.fromUid ?? '';
    this.timestamp = init.timestamp ?? 0;
    this.msgType = init.msgType ?? 1;
    this.content = init.content ?? '';
    this.payload = init.payload ?? {};
    this.revoked = init.revoked ?? false;
    this.local = init.local ?? false;
    this.status = init.status ?? 'sending';
    this.mediaPath = init.mediaPath ?? '';
  }

  /** The payload's "seconds" as an integer, 1 when absent. */
  get voiceSeconds(): number {
    return readInt(this.payload, 'seconds', 1);
  }

  /** The one-line preview of the conversation list; its bracketed texts are not translated. */
  get brief(): string {
    const p = this.payload;
    switch (this.msgType) {
      case 1:
      case 110:
        return or(firstPresent(payloadText(p, 'content'), payloadText(p, 'text'), this.content), '[消息]');
      case 2: return '[图片]';
      case 3: return '[视频]';
      case 4: return '[语音]';
      case 100:
        return or(firstPresent(payloadText(p, 'content'), this.content), '[系统消息]');
      case 109: return '[会员方案]';
      case 120: {
        const name = payloadText(p, 'name') ?? '';
        return name === '' ? '[礼物]' : `礼物「${name}」`;
      }
      case 121: return requestPreview(p);
      case 122: return '';
      default:
        if (this.msgType < 101) return or(this.content, '[消息]');
        return or(firstPresent(payloadText(p, 'title'), payloadText(p, 'content'), this.content), '[卡片]');
    }
  }

  /** A message record of the service (synchronisation items and history replies). */
  static fromSyncJson(json: JsonMap): ChatMessage {
    const id = json['id'] !== undefined && json['id'] !== null ? readText(json, 'id') : readText(json, 'message_id');
    return new ChatMessage({
      id,
      messageSeq: readInt(json, 'message_seq', 0),
      fromUid: readText(json, 'from_uid'),
      timestamp: readInt(json, 'timestamp', 0),
      msgType: readInt(json, 'msg_type', 1),
      content: readText(json, 'content'),
      payload: readObjectOrText(json['payload']),
      // The service blanks a recalled message; its mark says why the text is gone.
      revoked: readFlag(json, 'revoked'),
    });
  }
}

export function _msgToJson(m: ChatMessage): CachedMessageJson {
  return {
    id: m.id,
    message_seq: m.messageSeq,
    from_uid: m.fromUid,
    timestamp: m.timestamp,
    msg_type: m.msgType,
    content: m.content,
    payload: m.payload,
    revoked: m.revoked,
  };
}

export function _msgFromJson(json: JsonMap): ChatMessage {
  const payload = json['payload'];
  return new ChatMessage({
    id: readText(json, 'id'),
    messageSeq: readInt(json, 'message_seq', 0),
    fromUid: readText(json, 'from_uid'),
    timestamp: readInt(json, 'timestamp', 0),
    msgType: readInt(json, 'msg_type', 1),
    content: readText(json, 'content'),
    payload: isJsonMap(payload) ? payload : {},
    revoked: json['revoked'] === true,
  });
}

/** By sequence, then by time; a stable sort keeps the given order for ties. */
export function compareMessages(a: ChatMessage, b: ChatMessage): number {
  return a.messageSeq - b.messageSeq || a.timestamp - b.timestamp;
}

export const maxKeptMessages = 50;
