// The customer-service session of a conversation screen: who serves the visitor, what each
// side may do, and the claim, hand-back, transfer and close calls. The fields come from the
// conversation record once and change through these calls, never through the poll; only a
// visitor's status also follows the synchronised record, since no call of the visitor's
// learns that an agent claimed, passed on or handed back the session.
import { Api } from '../../core/client/api';
import { apiPath } from '../../core/client/api_path';
import { ChangeNotifier } from '../../core/change_notifier';
import type { Conversation } from '../../core/store/conversation';
import { t } from '../../core/i18n/i18n';
import { type JsonMap, isJsonMap, textOf } from '../../core/client/json_value';

export interface Colleague {
  readonly uid: string;
  readonly title: string;
  readonly letterText: string;
  readonly subtitle: string;
}

export interface CsHost {
  isShown(): boolean;
  toast(text: string): void;
  confirm(title: string, text: string, confirmText: string, danger: boolean): Promise<boolean>;
  pickColleague(list: readonly Colleague[]): Promise<Colleague | undefined>;
  reload(): void;
}

export const maxColleagues = 20;

function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

function msgOr(reply: JsonMap, fallback: string): string {
  const msg = textOf(reply['msg']);
  return msg !== '' ? msg : fallback;
}

function dataOf(reply: JsonMap): JsonMap {
  return isJsonMap(reply['data']) ? reply['data'] : {};
}

function servingCount(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/** One tile of the colleague sheet, read from the service's record. */
export function colleagueOf(c: JsonMap): Colleague {
  const uid = valueText(c['uid']);
  const nick = c['nickname'];
  const nickname = valueText(nick);
  const letterText = nick !== undefined && nick !== null ? nickname : c['uid'] !== undefined && c['uid'] !== null ? uid : '?';
  const presence = c['presence'] === 'away' ? t('待机') : t('在线');
  return { uid, title: nickname !== '' ? nickname : uid, letterText, subtitle: `${presence} · ${t('接待 {n}', { n: servingCount(c['serving']) })}` };
}

export class CsSession extends ChangeNotifier {
  readonly cs: boolean;
  status: string;
  agent: string;
  readonly sessionId: string;
  readonly siteId: string;
  readonly siteName: string;
  readonly sourceUrl: string;
  readonly firstUrl: string;
  handedOver = false;
  /** The stored record's status this screen last took over. */
  private _storedStatus: string;

  constructor(
    conversation: Conversation | undefined,
    readonly isAgent: boolean,
    private readonly _host: CsHost,
  ) {
    super();
    const c = conversation;
    this.cs = c?.isCs ?? false;
    this.status = c?.csStatus ?? '';
    this._storedStatus = this.status;
    this.agent = c?.agentUid ?? '';
    this.sessionId = c?.csSessionId ?? '';
    this.siteId = c?.siteId ?? '';
    this.siteName = c?.siteName ?? '';
    this.sourceUrl = c?.sourceUrl ?? '';
    this.firstUrl = c?.firstUrl ?? '';
  }

  /**
   * The visitor's screen follows the status the synchronisation brings (an agent claimed,
   * the session ended elsewhere); only a change of the stored status counts, so a stored
   * value older than this screen's own hand-back or close does not undo it.
   */
  followStored(stored: string): void {
    if (!this.cs || this.isAgent || stored === '' || stored === this._storedStatus) return;
    this._storedStatus = stored;
    if (stored === this.status) return;
    this.status = stored;
    this.notifyListeners();
  }

  get closed(): boolean {
    return this.cs && this.status === 'closed';
  }

  get unclaimed(): boolean {
    return this.cs && this.sessionId !== '' && this.status !== 'closed' && this.agent === '';
  }

  get mustClaim(): boolean {
    return this.unclaimed && this.isAgent;
  }

  get canAgentOps(): boolean {
    return this.cs && this.isAgent && this.sessionId !== '' && this.status === 'serving' && !this.handedOver;
  }

  get canVisitorClose(): boolean {
    return this.cs && !this.isAgent && this.sessionId !== '' && this.status !== 'closed';
  }

  get showsSource(): boolean {
    return this.cs && (this.sourceUrl !== '' || this.siteName !== '');
  }

  /** True (after the notice) when the session has ended and nothing may be sent. */
  guardClosed(): boolean {
    if (!this.closed) return false;
    this._host.toast(t('会话已结束，如需帮助请重新发起咨询'));
    return true;
  }

  /** True (after the notice) when an agent must claim the visitor before replying by voice. */
  guardClaim(): boolean {
    if (!this.mustClaim) return false;
    this._host.toast(t('请先接待该访客再发言'));
    return true;
  }

  private _path(side: 'agent' | 'visitor', action: string): string {
    return apiPath(['api', 'cs', side, 'sessions', this.sessionId, action]);
  }

  /** Claims the session; `then` runs only after a successful claim. The result says whether it did. */
  async accept(then?: () => void): Promise<boolean> {
    if (this.sessionId === '') return false;
    let reply: JsonMap;
    try {
      reply = await Api.post(this._path('agent', 'accept'));
    } catch {
      this._host.toast(t('接待失败'));
      return false;
    }
    const code = reply['code'];
    if (code === 0) {
      const data = dataOf(reply);
      this.status = valueText(data['status']) || 'serving';
      this.agent = valueText(data['agent_uid']);
      this.notifyListeners();
      this._host.toast(t('已接入，开始服务'));
      this._host.reload();
      then?.();
      return true;
    }
    if (code === 4090) {
      this.agent = '*';
      this.notifyListeners();
      this._host.toast(msgOr(reply, t('该访客已由其他客服接待')));
      return false;
    }
    this._host.toast(msgOr(reply, t('接待失败')));
    return false;
  }

  async handback(): Promise<void> {
    if (this.sessionId === '') return;
    const ok = await this._host.confirm(t('交还 AI'), t('交还后由 AI 助手继续接待，需要时可再次转人工'), t('确定'), false);
    if (!ok || !this._host.isShown()) return;
    try {
      const reply = await Api.post(this._path('agent', 'handback'));
      if (reply['code'] !== 0 || !this._host.isShown()) return;
      this.handedOver = true;
      this.status = valueText(dataOf(reply)['status']) || 'ai_serving';
      this.agent = '';
      this.notifyListeners();
      this._host.toast(t('已交还 AI'));
      this._host.reload();
    } catch {
      // A refused or failed hand back changes nothing.
    }
  }

  async closeSession(): Promise<void> {
    if (this.sessionId === '') return;
    const ok = await this._host.confirm(t('结束会话'), t('结束后如需帮助可重新发起会话，确定结束吗？'), t('结束会话'), true);
    if (!ok || !this._host.isShown()) return;
    try {
      const reply = await Api.post(this._path('visitor', 'close'));
      if (reply['code'] !== 0 || !this._host.isShown()) return;
      this.status = 'closed';
      this.notifyListeners();
      this._host.toast(t('已结束'));
      this._host.reload();
    } catch {
      // A refused or failed close changes nothing.
    }
  }

  private async _findSite(): Promise<string> {
    if (this.siteId !== '') return this.siteId;
    try {
      const reply = await Api.get(apiPath(['api', 'cs', 'agent', 'sessions'], { scope: 'mine' }));
      const list = reply['data'];
      if (!Array.isArray(list)) return '';
      for (const s of list) if (isJsonMap(s) && valueText(s['id']) === this.sessionId) return valueText(s['site_id']);
    } catch {
      // Without the lookup the transfer says the site is missing.
    }
    return '';
  }

  async transfer(): Promise<void> {
    if (this.sessionId === '') return;
    const site = await this._findSite();
    if (!this._host.isShown()) return;
    if (site === '') {
      this._host.toast(t('缺少站点信息，无法转接'));
      return;
    }
    let list: Colleague[];
    try {
      const reply = await Api.get(apiPath(['api', 'cs', 'agent', 'colleagues'], { site_id: site }));
      if (reply['code'] !== 0) {
        this._host.toast(msgOr(reply, t('获取同事列表失败')));
        return;
      }
      const data = reply['data'];
      list = (Array.isArray(data) ? data : []).filter(isJsonMap).map(colleagueOf);
    } catch {
      this._host.toast(t('获取同事列表失败'));
      return;
    }
    if (list.length === 0) {
      this._host.toast(t('暂无可转接的同事'));
      return;
    }
    if (!this._host.isShown()) return;
    const chosen = await this._host.pickColleague(list.slice(0, maxColleagues));
    if (!chosen || chosen.uid === '' || !this._host.isShown()) return;
    const ok = await this._host.confirm(t('转接给 {name}', { name: chosen.title }), t('转接后由该同事继续接待，历史消息保留'), t('确定'), false);
    if (!ok || !this._host.isShown()) return;
    try {
      const reply = await Api.post(this._path('agent', 'transfer'), { agent_uid: chosen.uid, reason: '' });
      if (!this._host.isShown()) return;
      if (reply['code'] !== 0) {
        this._host.toast(msgOr(reply, t('转接失败')));
        return;
      }
      const data = dataOf(reply);
      this.handedOver = true;
      this.status = valueText(data['status']) || 'serving';
      this.agent = valueText(data['agent_uid']) || chosen.uid;
      this.notifyListeners();
      this._host.toast(t('已转接'));
      this._host.reload();
    } catch {
      this._host.toast(t('转接失败'));
    }
  }
}
