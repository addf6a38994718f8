// The application-wide conversation store: the conversation list, its per-user cache,
// the synchronisation with the service and the local operations screens call between runs.
import { Api } from '../client/api';
import { ChangeNotifier } from '../change_notifier';
import type { ChatMessage } from './chat_message';
import { loadLocal, loadTomb, saveLocal, saveTomb, seenGet, seenSet } from './conv_cache';
import { type ServerCommand, readCommands } from './conv_commands';
import { _mergeIncoming, _mergeMsgs, _normalizeNotice, applySeen, sortList } from './conv_merge';
import { colorIdxOf, peerUidOf, peersOf, readPresence } from './conv_presence';
import { Conversation, conversationKey } from './conversation';
import { t } from '../i18n/i18n';
import { readInt, readObjects, readText } from '../client/json_read';
import { type JsonMap, isJsonMap } from '../client/json_value';
import { Session } from '../session/session';
import { SyncResult } from './sync_result';

export type RevokeListener = (messageId: string, channelId: string) => void;

interface Inflight {
  readonly uid: string;
  readonly result: Promise<SyncResult>;
}

const notSynced = new SyncResult(false, '');

function ignore(): void {}

/** The customer-service conversation of one GET /api/conversations row. */
export function csConversationOf(row: JsonMap): Conversation {
  const channelId = readText(row, 'channel_id');
  const name = readText(row, 'name');
  return new Conversation(channelId, readInt(row, 'channel_type', 1), name === '' ? channelId : name, {
    type: 'cs',
    convType: 'cs',
    unread: readInt(row, 'unread'),
    timestamp: readInt(row, 'last_time'),
    lastMsg: readText(row, 'last_msg'),
    lastFrom: readText(row, 'last_from_uid'),
    csSessionId: readText(row, 'cs_session_id'),
    csStatus: readText(row, 'cs_status'),
    siteId: readText(row, 'site_id'),
    siteName: readText(row, 'site_name'),
    sourceUrl: readText(row, 'source_url'),
    firstUrl: readText(row, 'first_url'),
    authoritative: true,
  });
}

/** Whether a revoke command's channel names this conversation. */
function revokeHits(c: Conversation, channel: string): boolean {
  if (c.wkChannel === channel) return true;
  if (channel.startsWith('cs-')) {
    if (!c.isCs) return false;
    return channel.slice(3).split('-')[0] === c.channelId || channel === c.channelId;
  }
  return channel === c.channelId;
}

export class ConvStore extends ChangeNotifier {
  conversations: Conversation[] = [];
  wkEnabled = true;
  notice = '';
  presence = new Map<string, JsonMap>();
  readonly revokeListeners: RevokeListener[] = [];
  inflight: Inflight | null = null;
  /** The uid whose cache the in-memory list mirrors; null when nobody's (start, reset). */
  private _listUid: string | null = null;

  constructor(private readonly _nowMs: () => number = () => Date.now()) {
    super();
  }

  private get _nowSeconds(): number {
    return Math.floor(this._nowMs() / 1000);
  }

  /** The uid local changes are saved under: the list's own, else the signed-in one. */
  private get _ownerUid(): string {
    return this._listUid ?? Session.uid;
  }

  // ---- start-up and sign-out ----

  async bootstrap(): Promise<void> {
    const uid = Session.uid;
    const list = await loadLocal(uid);
    const marks = await seenGet(uid);
    this.conversations = list;
    this._listUid = uid;
    applySeen(list, marks);
    sortList(list);
    this.notifyListeners();
  }

  reset(): void {
    this.conversations = [];
    this._listUid = null;
    this.notice = '';
    this.notifyListeners();
  }

  /** A reset when the list is not `uid`'s own: signing that user in again keeps their list on screen. */
  resetUnlessOwnedBy(uid: string): void {
    if (this._listUid !== uid) this.reset();
  }

  // ---- synchronisation ----

  /** One run at a time per user: callers during a run share its result. */
  syncAll({ full = false }: { full?: boolean } = {}): Promise<SyncResult> {
    const uid = Session.uid;
    if (this.inflight && this.inflight.uid === uid) return this.inflight.result;
    if (!Session.loggedIn) return Promise.resolve(notSynced);
    const run: Inflight = { uid, result: this._doSync(full, uid) };
    this.inflight = run;
    const clear = () => {
      if (this.inflight === run) this.inflight = null;
    };
    run.result.then(clear, clear);
    return run.result;
  }

  /** Makes the in-memory list the given user's, reading their cache when it is someone else's. */
  private async _listFor(uid: string): Promise<Conversation[]> {
    if (this._listUid !== uid) {
      const list = await loadLocal(uid);
      // A local operation or another run may have claimed the list while the cache was read.
      if (this._listUid !== uid) {
        this.conversations = list;
        this._listUid = uid;
      }
    }
    return this.conversations;
  }

  async _doSync(full: boolean, uid: string): Promise<SyncResult> {
    const commands = await this._cmdSyncOnce(uid);
    if (commands.kicked) return commands;
    if (Session.uid !== uid) return notSynced;
    const cached = await this._listFor(uid);
    const fullMode = full || cached.length === 0 || !cached.some((c) => c.version >= 1);
    const body = fullMode
      ? { version: 0, last_msg_seqs: '', msg_count: 20 }
      : {
          version: cached.reduce((top, c) => Math.max(top, c.version), 0),
          last_msg_seqs: cached.filter((c) => c.wkChannel !== '').map((c) => `${c.wkChannel}:${c.wkChannelType}:${c.lastMsgSeq}`).join('|'),
          msg_count: 1,
        };
    const reply = await this._conversationsSync(body);
    let notice = '';
    let incoming: Conversation[] = [];
    if (reply && reply['code'] === 0) {
      const text = readText(reply, 'notice');
      if (text !== '') notice = text;
      incoming = readObjects(reply, 'data').map((item) => Conversation.fromSyncItem(item, uid));
      this.wkEnabled = reply['wk_enabled'] !== false;
    }
    const csList = await this._csListOnce();
    const marks = await seenGet(uid);
    const tombs = await loadTomb(uid, this._nowSeconds);
    // Signed out or another user signed in meanwhile: this result belongs to nobody now.
    if (Session.uid !== uid || !Session.loggedIn) return notSynced;
    const list = await this._listFor(uid);
    let tombsChanged = _mergeIncoming(list, incoming, marks, tombs);
    if (csList.length > 0) tombsChanged = _mergeIncoming(list, csList, marks, tombs) || tombsChanged;
    if (tombsChanged) void saveTomb(uid, tombs).catch(ignore);
    applySeen(list, marks);
    sortList(list);
    await saveLocal(uid, list);
    void this.refreshPresence().catch(ignore);
    this.notice = _normalizeNotice(notice, this.wkEnabled);
    this.notifyListeners();
    return new SyncResult(false, this.notice);
  }

  /** Fetches the server commands, acknowledges them, then applies each on its own. */
  async _cmdSyncOnce(uid: string = Session.uid): Promise<SyncResult> {
    const token = Session.token;
    let reply: JsonMap;
    try {
      reply = await Api.get('/api/messages/cmd-sync?limit=100');
    } catch {
      return notSynced;
    }
    // Commands belong to the session that fetched them: once another has signed in, an
    // acknowledgement or a sign-out order would hit the wrong one.
    if (Session.token !== token) return notSynced;
    if (reply['code'] !== 0) return notSynced;
    const { ackSeq, commands } = readCommands(reply['data'] ?? []);
    if (ackSeq > 0) void Api.post('/api/messages/cmd-ack', { last_message_seq: ackSeq }).catch(ignore);
    let kicked = false;
    let text = '';
    for (const command of commands) {
      if (command.cmd === 'logout') {
        kicked = true;
        text = command.msg;
      } else {
        this._applyCommand(command, uid);
      }
    }
    if (!kicked) return notSynced;
    if (text === '') text = t('登录状态已失效，请重新登录');
    await Session.expire();
    return new SyncResult(true, text);
  }

  private _applyCommand(command: Extract<ServerCommand, { cmd: 'revoke' }>, uid: string): void {
    // A revoke aimed at another user's list must not touch the one shown now.
    if (this._listUid !== null && this._listUid !== uid) return;
    this._applyRevoke(command.messageId, command.channel);
  }

  _applyRevoke(messageId: string, channel: string): void {
    const recalled = t('消息已撤回');
    let changed = false;
    for (const c of this.conversations) {
      if (!revokeHits(c, channel)) continue;
      for (const m of c.msgs) {
        if (m.id !== messageId) continue;
        m.revoked = true;
        m.content = recalled;
        changed = true;
      }
      if (c.msgs[c.msgs.length - 1]?.id === messageId) c.lastMsg = recalled;
    }
    for (const listener of [...this.revokeListeners]) {
      try {
        listener(messageId, channel);
      } catch {
        // One screen's failing handler must not keep the others from hearing.
      }
    }
    if (changed) {
      void saveLocal(this._ownerUid, this.conversations).catch(ignore);
      this.notifyListeners();
    }
  }

  async _conversationsSync(body: JsonMap): Promise<JsonMap | undefined> {
    try {
      return await Api.post('/api/conversations/sync', body);
    } catch {
      return undefined;
    }
  }

  async _csListOnce(): Promise<Conversation[]> {
    try {
      const reply = await Api.get('/api/conversations');
      if (reply['code'] !== 0) return [];
      return readObjects(reply, 'data').filter((row) => row['conv_type'] === 'cs').map(csConversationOf).filter((c) => c.channelId !== '');
    } catch {
      return [];
    }
  }

  // ---- local operations ----

  getLocal(channelId: string, channelType: number): Conversation | undefined {
    const key = conversationKey(channelId, channelType);
    return this.conversations.find((c) => c.key === key);
  }

  isMuted(channelId: string, channelType: number): boolean {
    return this.getLocal(channelId, channelType)?.muted === true;
  }

  async touchConversation(conversation: Conversation, message: ChatMessage): Promise<void> {
    const listed = this.getLocal(conversation.channelId, conversation.channelType);
    if (!listed) return;
    listed.msgs = _mergeMsgs(listed.msgs, [message]);
    if (message.timestamp >= 1) listed.timestamp = message.timestamp;
    listed.lastMsg = message.revoked ? t('消息已撤回') : message.brief;
    listed.lastFrom = message.fromUid;
    listed.lastMsgSeq = Math.max(listed.lastMsgSeq, message.messageSeq);
    // The open screen shows it, so nothing up to it waits unread; a count a run took
    // meanwhile would otherwise stay until the next run.
    listed.unread = 0;
    if (listed.readAt < listed.timestamp) listed.readAt = listed.timestamp;
    sortList(this.conversations);
    await saveLocal(this._ownerUid, this.conversations);
    this.notifyListeners();
  }

  async clearUnread(conversation: Conversation): Promise<void> {
    const uid = this._ownerUid;
    const target = this.getLocal(conversation.channelId, conversation.channelType) ?? conversation;
    target.unread = 0;
    if (target.readAt < target.timestamp) target.readAt = target.timestamp;
    sortList(this.conversations);
    void saveLocal(uid, this.conversations).catch(ignore);
    this.notifyListeners();
    const marks = await seenGet(uid);
    if ((marks.get(target.channelId) ?? 0) < target.timestamp) {
      marks.set(target.channelId, target.timestamp);
      await seenSet(uid, marks);
    }
    void Api.post('/api/conversations/unread', { channel_id: target.channelId, channel_type: target.channelType, unread: 0 }).catch(ignore);
  }

  async removeConversation(conversation: Conversation): Promise<void> {
    const uid = this._ownerUid;
    const key = conversation.key;
    this.conversations = this.conversations.filter((c) => c.key !== key);
    sortList(this.conversations);
    const listSaved = saveLocal(uid, this.conversations);
    listSaved.catch(ignore);
    // The mark is made before the list's write is waited for, so a run merging meanwhile
    // keeps the conversation hidden; the writes still reach the disk list first.
    const tombs = await loadTomb(uid, this._nowSeconds);
    tombs.set(key, this._nowSeconds);
    const marked = saveTomb(uid, tombs);
    marked.catch(ignore);
    await listSaved;
    this.notifyListeners();
    await marked;
    void Api.post('/api/conversations/delete', { channel_id: conversation.channelId, channel_type: conversation.channelType }).catch(ignore);
  }

  async setPinned(conversation: Conversation, value: boolean): Promise<void> {
    const listed = this.getLocal(conversation.channelId, conversation.channelType);
    if (!listed) return;
    listed.pinned = value;
    sortList(this.conversations);
    await saveLocal(this._ownerUid, this.conversations);
    this.notifyListeners();
  }

  async setMuted(conversation: Conversation, value: boolean): Promise<void> {
    const listed = this.getLocal(conversation.channelId, conversation.channelType);
    if (!listed) return;
    listed.muted = value;
    await saveLocal(this._ownerUid, this.conversations);
    this.notifyListeners();
  }

  // ---- presence ----

  async refreshPresence(): Promise<void> {
    const uids = peersOf(this.conversations, Session.uid);
    if (uids.length === 0) {
      this.presence = new Map();
      return;
    }
    try {
      const reply = await Api.get(`/api/member/presence?uids=${encodeURIComponent(uids.join(','))}`);
      const data = reply['data'];
      if (reply['code'] !== 0 || !isJsonMap(data)) return;
      this.presence = readPresence(data);
      this.notifyListeners();
    } catch {
      // The previous records stay.
    }
  }

  peerUidOf(conversation: Conversation): string {
    return peerUidOf(conversation, Session.uid);
  }

  isOnline(conversation: Conversation): boolean {
    return this.presence.get(this.peerUidOf(conversation))?.['online'] === true;
  }

  distanceOf(conversation: Conversation): number | undefined {
    const km = this.presence.get(this.peerUidOf(conversation))?.['distance_km'];
    return typeof km === 'number' && Number.isFinite(km) ? km : undefined;
  }

  colorIdxOf(text: string): number {
    return colorIdxOf(text);
  }

  addRevokeListener(callback: RevokeListener): void {
    this.revokeListeners.push(callback);
  }

  removeRevokeListener(callback: RevokeListener): void {
    const at = this.revokeListeners.indexOf(callback);
    if (at >= 0) this.revokeListeners.splice(at, 1);
  }
}
