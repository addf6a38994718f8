// The state of one conversation screen and everything it does with the service: the newest
// page on opening, every 3 seconds and on return to the foreground; older pages on demand;
// read marks both ways; sending with pending rows; recall; translation of a message.
import { Api, type MediaKind } from '../../core/client/api';
import { ApiException } from '../../core/client/api_exception';
import { apiPath } from '../../core/client/api_path';
import { ChangeNotifier } from '../../core/change_notifier';
import { ChatMessage } from '../../core/store/chat_message';
import { seenGet, seenSet } from '../../core/store/conv_cache';
import type { ConvStore } from '../../core/store/conv_store';
import type { Conversation } from '../../core/store/conversation';
import { t } from '../../core/i18n/i18n';
import { readObjects } from '../../core/client/json_read';
import { type JsonMap, isJsonMap } from '../../core/client/json_value';
import { Notify } from '../../core/platform/notify';
import { Session } from '../../core/session/session';
import { leavesGap, mergeNewest, prependOlder } from './history_merge';
import { prunePending } from './pending';

export const pageSize = 30;
export const pollMs = 3000;
/** How far back a search hit is followed: 50 pages of 30 messages. */
const maxRevealPages = 50;
/** How many older pages a gap between two loads may take to close before the screen starts afresh. */
const maxGapPages = 10;

export interface ChatTarget {
  readonly channelId: string;
  readonly channelType: number;
  readonly title: string;
  readonly conversation?: Conversation;
}

export interface ChatHost {
  /** The screen is still on the stack. */
  isShown(): boolean;
  /** A floating notice, only while the screen is shown. */
  toast(text: string): void;
  /** After a newest-page load: the view follows the newest end when the reader is near it. */
  afterNewest?(): void;
  /** After a message was added to the pending rows: the view jumps to the newest end. */
  afterPush?(): void;
}

function intOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return fallback;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function ignore(): void {}

function kindOfType(type: number): MediaKind {
  return type === 3 ? 'video' : type === 4 ? 'audio' : 'image';
}

export function errText(reply: JsonMap): string {
  const code = intOf(reply['code']);
  if (code === 4030) return t('无权访问该会话（可能已被移除或不属于你）');
  if (code === 4040) return t('该会话已结束或频道已停用');
  const msg = reply['msg'];
  if (typeof msg === 'string' && msg !== '') return msg;
  return t('消息服务未连接，请稍后重试');
}

export class ChatController extends ChangeNotifier {
  msgs: ChatMessage[] = [];
  pending: ChatMessage[] = [];
  loaded = false;
  err = '';
  nextBeforeSeq = 0;
  loadingMore = false;
  noMore = false;
  peerReadSeq = 0;
  translations = new Map<string, string>();
  readonly cs: boolean;
  readonly csStatus: string;
  private _pendingSeq = 0;
  private _lastSeenId = '';
  private _loading = false;
  private readonly _pendingBase = new WeakMap<ChatMessage, number>();
  /** The picked or recorded file of each pending media message. */
  private readonly _files = new Map<ChatMessage, Blob & { readonly name?: string }>();
  private _poll: ReturnType<typeof setInterval> | undefined;
  private _firstLoad: Promise<void> = Promise.resolve();
  private _moreRun: Promise<void> = Promise.resolve();
  private _stopped = false;
  private readonly _onRevoke = (messageId: string) => this.revoked(messageId);
  private readonly _onVisible = () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'visible') void this.load();
  };

  constructor(
    readonly target: ChatTarget,
    private readonly _store: ConvStore | null,
    private readonly _host: ChatHost,
  ) {
    super();
    this.cs = target.conversation?.isCs ?? false;
    this.csStatus = target.conversation?.csStatus ?? '';
  }

  get channelId(): string {
    return this.target.channelId;
  }

  get channelType(): number {
    return this.target.channelType;
  }

  get isBotChat(): boolean {
    return this.channelId.startsWith('b_');
  }

  get closedSession(): boolean {
    return this.cs && this.csStatus === 'closed';
  }

  start(): void {
    this._store?.addRevokeListener(this._onRevoke);
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this._onVisible);
    this._firstLoad = this.load();
    this.restartPoll();
  }

  restartPoll(): void {
    clearInterval(this._poll);
    this._poll = setInterval(() => void this.load(), pollMs);
  }

  stop(): void {
    this._stopped = true;
    for (const m of this._files.keys()) if (m.mediaPath.startsWith('blob:')) URL.revokeObjectURL(m.mediaPath);
    this._files.clear();
    clearInterval(this._poll);
    this._store?.removeRevokeListener(this._onRevoke);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this._onVisible);
  }

  private get _shown(): boolean {
    return !this._stopped && this._host.isShown();
  }

  private _historyPath(beforeSeq = 0): string {
    const query: Record<string, string | number> = { channel_id: this.channelId, channel_type: this.channelType };
    if (beforeSeq > 0) query['before_seq'] = beforeSeq;
    query['limit'] = pageSize;
    return apiPath(['api', 'messages', 'history'], query);
  }

  private static _page(reply: JsonMap): ChatMessage[] {
    return readObjects(reply, 'data').map((m) => ChatMessage.fromSyncJson(m));
  }

  /** The newest page. Never throws; a load while one runs is skipped. */
  async load(): Promise<void> {
    if (this._loading || !Session.loggedIn) return;
    this._loading = true;
    try {
      const reply = await Api.get(this._historyPath());
      if (!this._shown) return;
      this.loaded = true;
      if (reply['code'] !== 0) {
        this.err = errText(reply);
        this.notifyListeners();
        return;
      }
      this.err = '';
      let page = ChatController._page(reply);
      let fresh = false;
      if (leavesGap(this.msgs, page, pageSize)) {
        const closed = await this._closeGap(page);
        if (!this._shown) return;
        if (closed) page = closed;
        else fresh = true;
      }
      const merged = fresh ? { msgs: page, kept: 0 } : mergeNewest(this.msgs, page);
      this.msgs = merged.msgs;
      this.pending = prunePending(this.pending, this.msgs, Session.uid, (m) => this._pendingBase.get(m) ?? 0);
      if (merged.kept === 0) {
        const next = reply['next_before_seq'];
        this.nextBeforeSeq = next !== undefined ? intOf(next) : ChatController._smallestSeq(page);
        this.noMore = reply['has_more'] === false || (this.nextBeforeSeq === 0 && page.length === 0);
      }
      await this._seen();
      if (!this._shown) return;
      void this.syncRead();
      this.notifyListeners();
      this._host.afterNewest?.();
    } catch {
      this.loaded = true;
    } finally {
      this._loading = false;
    }
  }

  /** Fetches back from a page until it meets the held messages; null when it never does. */
  private async _closeGap(page: ChatMessage[]): Promise<ChatMessage[] | null> {
    const held = new Set(this.msgs.map((m) => m.id));
    let joined = page;
    let before = ChatController._smallestSeq(page);
    for (let i = 0; i < maxGapPages && before > 0; i++) {
      const reply = await Api.get(this._historyPath(before));
      if (!this._shown || reply['code'] !== 0) return null;
      const older = ChatController._page(reply);
      if (older.length === 0) return null;
      joined = prependOlder(older, joined);
      if (older.some((m) => held.has(m.id))) return joined;
      before = ChatController._smallestSeq(older);
    }
    return null;
  }

  private static _smallestSeq(page: readonly ChatMessage[]): number {
    let smallest = 0;
    for (const m of page) if (m.messageSeq > 0 && (smallest === 0 || m.messageSeq < smallest)) smallest = m.messageSeq;
    return smallest;
  }

  /** Sound for a new message from someone else, the seen mark, and the conversation list's entry. */
  private async _seen(): Promise<void> {
    const last = this.msgs[this.msgs.length - 1];
    if (!last) return;
    const uid = Session.uid;
    const isNew = this._lastSeenId !== '' && last.id !== this._lastSeenId && last.fromUid !== uid;
    this._lastSeenId = last.id;
    if (isNew && !(this._store?.isMuted(this.channelId, this.channelType) ?? false)) {
      void Notify.play().catch(ignore);
      Notify.vibrate();
    }
    const marks = await seenGet(uid);
    marks.set(this.channelId, last.timestamp >= 1 ? last.timestamp : Math.floor(Date.now() / 1000));
    await seenSet(uid, marks);
    const entry = this._store?.getLocal(this.channelId, this.channelType);
    if (entry && this._store) await this._store.touchConversation(entry, last);
  }

  /** Posts the own read mark and reads the peer's. */
  async syncRead(): Promise<void> {
    let mark = 0;
    for (const m of this.msgs) mark = Math.max(mark, this.cs ? Math.max(0, intOf(m.id)) : m.messageSeq);
    if (mark > 0) void Api.post('/api/messages/read', { channel_id: this.channelId, channel_type: this.channelType, last_message_seq: mark }).catch(ignore);
    if (this.channelType !== 1) return;
    try {
      const reply = await Api.get(apiPath(['api', 'messages', 'read'], { channel_id: this.channelId }));
      const data = reply['data'];
      if (reply['code'] !== 0 || !isJsonMap(data)) return;
      const peer = intOf(data['last_read_seq']);
      if (peer !== this.peerReadSeq && this._shown) {
        this.peerReadSeq = peer;
        this.notifyListeners();
      }
    } catch {
      // The next poll reads it again.
    }
  }

  /** One older page, as a scroll to the top asks for it. */
  loadMore(): Promise<void> {
    if (this.loadingMore) return this._moreRun;
    this._moreRun = this._loadOlder(1, () => false);
    return this._moreRun;
  }

  /**
   * Older pages, one after another, until `enough` says the fetched ones suffice or
   * `pages` have come; they join the list at once, so the view draws them once.
   */
  private async _loadOlder(pages: number, enough: (fetched: readonly ChatMessage[]) => boolean): Promise<void> {
    if (this.noMore || this.err !== '') return;
    if (this.nextBeforeSeq <= 0) {
      this.noMore = true;
      this.notifyListeners();
      return;
    }
    this.loadingMore = true;
    this.notifyListeners();
    const ids = new Set(this.msgs.map((m) => m.id));
    let older: ChatMessage[] = [];
    try {
      for (let i = 0; i < pages && this.nextBeforeSeq > 0; i++) {
        const reply = await Api.get(this._historyPath(this.nextBeforeSeq));
        if (!this._shown || reply['code'] !== 0) return;
        const fresh = ChatController._page(reply).filter((m) => !ids.has(m.id));
        for (const m of fresh) ids.add(m.id);
        const next = reply['next_before_seq'];
        if (next !== undefined) this.nextBeforeSeq = intOf(next);
        else if (fresh.length > 0) this.nextBeforeSeq = ChatController._smallestSeq(fresh);
        older = [...fresh, ...older];
        if (reply['has_more'] === false || fresh.length === 0) {
          this.noMore = true;
          break;
        }
        if (enough(fresh)) break;
      }
    } catch {
      // Scrolling back again retries.
    } finally {
      if (older.length > 0 && !this._stopped) this.msgs = [...older, ...this.msgs];
      this.loadingMore = false;
      if (!this._stopped) this.notifyListeners();
    }
  }

  /**
   * Pages back from the newest messages until the one of sequence `seq` is held, for a
   * chat opened at a search hit; its id, or '' when it is gone or too far back.
   */
  async reveal(seq: number): Promise<string> {
    await this._firstLoad;
    const held = () => this.msgs.find((m) => m.messageSeq === seq)?.id ?? '';
    const reached = (list: readonly ChatMessage[]) => list.some((m) => m.messageSeq > 0 && m.messageSeq <= seq);
    if (!this._shown || held() !== '' || reached(this.msgs)) return held();
    await this._moreRun;
    this._moreRun = this._loadOlder(maxRevealPages, reached);
    await this._moreRun;
    return this._shown ? held() : '';
  }

  /** A recall the store heard of: the mark holds until a newer page reads the message again. */
  revoked(messageId: string): void {
    if (!this._shown) return;
    let changed = false;
    for (const m of this.msgs) {
      if (m.id === messageId && !m.revoked) {
        m.revoked = true;
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  // ---- sending ----

  /** The channel messages are posted to: a customer-service conversation's own "cs-" channel, else the screen's. */
  get sendTarget(): { channelId: string; channelType: number } {
    const wk = this.target.conversation?.wkChannel ?? '';
    return wk.startsWith('cs-') ? { channelId: wk, channelType: 2 } : { channelId: this.channelId, channelType: this.channelType };
  }

  /** Sends a text; false when there was nothing to send or sending is closed. */
  sendText(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    if (this.closedSession) {
      this._host.toast(t('会话已结束，如需帮助请重新发起咨询'));
      return false;
    }
    this.pushPending({ type: 1, content: trimmed });
    return true;
  }

  /** A picture, video or voice message: shown at once from its file, uploaded, then sent. */
  pushMedia(payload: JsonMap, file: Blob & { readonly name?: string }, kind: MediaKind): ChatMessage {
    return this.pushPending(payload, { file, kind });
  }

  pushPending(payload: JsonMap, media?: { file: Blob & { readonly name?: string }; kind: MediaKind }): ChatMessage {
    const type = intOf(payload['type'], 1);
    const message = new ChatMessage({
      id: `p${++this._pendingSeq}`,
      messageSeq: 0,
      fromUid: Session.uid,
      timestamp: Math.floor(Date.now() / 1000),
      msgType: type,
      content: typeof payload['content'] === 'string' ? payload['content'] : '',
      payload,
      local: true,
      status: media ? 'uploading' : 'sending',
      mediaPath: media ? URL.createObjectURL(media.file) : '',
    });
    if (media) this._files.set(message, media.file);
    this._pendingBase.set(message, this.msgs.reduce((top, m) => Math.max(top, m.messageSeq), 0));
    this.pending = [...this.pending, message];
    this.notifyListeners();
    this._host.afterPush?.();
    if (media) void this.upload(message, media.kind);
    else void this.deliver(message);
    return message;
  }

  async upload(message: ChatMessage, kind: MediaKind): Promise<void> {
    const file = this._files.get(message);
    try {
      if (!file || (kind === 'audio' && file.size <= 0)) throw new ApiException(-1, t('录音文件无效，请重新录制'));
      message.payload['url'] = await Api.uploadMedia(file, kind);
      message.status = 'sending';
      if (this._shown) this.notifyListeners();
      await this.deliver(message);
    } catch (error) {
      message.status = 'failed';
      if (this._shown) {
        this._host.toast(error instanceof ApiException ? error.msg : t('网络异常，上传失败'));
        this.notifyListeners();
      }
    }
  }

  async deliver(message: ChatMessage): Promise<void> {
    const target = this.sendTarget;
    try {
      const reply = await Api.post('/api/messages/send', { channel_id: target.channelId, channel_type: target.channelType, payload: message.payload });
      if (reply['code'] === 0) {
        message.status = 'sent';
        void this.load();
      } else {
        message.status = 'failed';
        const msg = textOf(reply['msg']);
        if (this._shown) this._host.toast(msg !== '' ? msg : t('发送失败，请稍后重试'));
      }
    } catch {
      message.status = 'failed';
      if (this._shown) this._host.toast(t('网络异常，请检查网络连接'));
    }
    if (this._shown) this.notifyListeners();
  }

  /** Sends a failed message again, with the same id. */
  retry(message: ChatMessage): void {
    if (!message.local || message.status !== 'failed') return;
    const url = message.payload['url'];
    if (this._files.has(message) && (typeof url !== 'string' || url === '')) {
      message.status = 'uploading';
      this.notifyListeners();
      void this.upload(message, kindOfType(message.msgType));
      return;
    }
    message.status = 'sending';
    this.notifyListeners();
    void this.deliver(message);
  }

  async revoke(message: ChatMessage): Promise<void> {
    const own = message.payload['channel_id'];
    const wk = this.target.conversation?.wkChannel ?? '';
    const channelId = typeof own === 'string' && own !== '' ? own : wk !== '' ? wk : this.channelId;
    try {
      const reply = await Api.post('/api/messages/revoke', { message_id: message.id, channel_id: channelId, channel_type: this.channelType });
      if (reply['code'] === 0) {
        this._host.toast(t('已撤回'));
        void this.load();
      } else {
        const msg = textOf(reply['msg']);
        this._host.toast(msg !== '' ? msg : t('撤回失败'));
      }
    } catch {
      this._host.toast(t('撤回失败'));
    }
  }

  async translate(message: ChatMessage): Promise<void> {
    if (message.content.trim() === '') return;
    try {
      const reply = await Api.post('/api/translate', { text: message.content, target_lang: 'zh' });
      if (reply['code'] === 0) {
        if (!this._shown) return;
        const data = reply['data'];
        this.translations = new Map(this.translations).set(message.id, isJsonMap(data) ? textOf(data['translated']) : '');
        this.notifyListeners();
        return;
      }
      const msg = textOf(reply['msg']);
      this._host.toast(msg !== '' ? msg : t('翻译失败'));
    } catch {
      this._host.toast(t('翻译失败'));
    }
  }
}
