// Shared set-up of the core services for unit tests: a memory store, a fresh sealing
// key, a scripted service and no navigator.
import { AppNav } from '../nav/app_nav';
import { Accounts } from './session/accounts';
import { Api } from './client/api';
import { Diag } from './client/diag';
import { I18n, type TranslationTable } from './i18n/i18n';
import { MemoryKvBackend } from './platform/kv_backend';
import { KvStore } from './platform/kv_store';
import { Session } from './session/session';
import { TokenCrypt, generateTokenKey } from './session/token_crypt';

export const testBase = 'https://svc.test';

export interface SeenRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Headers;
  readonly body: RequestInit['body'];
}

type Answer = string | Response | (() => Promise<Response>);

/** A stand-in for the service: answers by path, records every request. */
export class ScriptedService {
  readonly requests: SeenRequest[] = [];
  private readonly _answers = new Map<string, Answer>();

  answer(path: string, answer: Answer): this {
    this._answers.set(path, answer);
    return this;
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    this.requests.push({ url, method: init?.method ?? 'GET', headers: new Headers(init?.headers), body: init?.body });
    const path = url.startsWith(testBase) ? url.slice(testBase.length) : url;
    const answer = this._answers.get(path.split('?')[0]!);
    if (answer === undefined) return new Response('{"code":404,"msg":"no route"}');
    if (typeof answer === 'string') return new Response(answer);
    if (answer instanceof Response) return answer.clone();
    return answer();
  };

  to(path: string): SeenRequest[] {
    return this.requests.filter((r) => r.url === testBase + path);
  }
}

export interface CoreFixture {
  readonly backend: MemoryKvBackend;
  readonly service: ScriptedService;
  /** Drops what the services hold in memory, as a restart of the app would. */
  restart(): void;
}

export function freshCore(table: TranslationTable = {}): CoreFixture {
  const backend = new MemoryKvBackend();
  const service = new ScriptedService();
  const key = generateTokenKey();
  const restart = () => {
    KvStore.useBackend(() => backend);
    TokenCrypt.useKeySource(() => key);
    Session.resetForTests();
    I18n.resetForTests(table);
    Diag.resetForTests();
    Api.useTransport({ baseUrl: testBase, fetch: service.fetch });
    Accounts.now = () => Date.now();
    AppNav.root.current = null;
  };
  restart();
  return { backend, service, restart };
}

/** Signs a user in through the session as the sign-in screens do. */
export async function signIn(uid: string, token = `token-${uid}`, extra: Record<string, unknown> = {}): Promise<void> {
  await Session.init();
  await Session.saveLogin(token, { uid, nickname: `nick ${uid}`, ...extra });
}
