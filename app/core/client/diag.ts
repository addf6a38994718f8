import { AppNav } from '../../nav/app_nav';
import { Api } from './api';
import { t } from '../i18n/i18n';
import { Session } from '../session/session';

const windowChars = 2000;
const noticeGapMs = 8000;
const noticeShowMs = 2000;
const postLimitMs = 8000;
const appVersion = '1.0.16';
const platformName = 'android';
/** The UI toolkit's own name, the tag of its error hooks. */
export const toolkitTag = 'react';

export interface LogRecord {
  readonly level: 'error';
  readonly tag: string;
  readonly msg: string;
  readonly stack: string;
  readonly uid: string | null;
  readonly app_ver: string;
  readonly platform: string;
}

/** An error's text, a line break and its stack trace. */
export function errorText(error: unknown, stack?: string | null): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = 'unprintable error';
  }
  const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
  return `${text}\n${trace}`;
}

/** The record of one report: "msg" and "stack" are the first two 2,000-unit windows of the text. */
export function logRecord(tag: string, text: string, uid: string | null): LogRecord {
  return {
    level: 'error',
    tag,
    msg: text.slice(0, windowChars),
    stack: text.slice(windowChars, 2 * windowChars),
    uid,
    app_ver: appVersion,
    platform: platformName,
  };
}

/** Reports errors to the service's client log and, rarely, tells the user. Never throws. */
export class Diag {
  private static _lastNotice = 0;
  private static _uid: string | null = null;
  private static _installed = false;
  static now: () => number = () => Date.now();

  /** From here on the toolkit's error hooks report to diagnostics. */
  static install(): void {
    Diag._installed = true;
  }

  static report(tag: string, text: string, options: { toast?: boolean } = {}): void {
    try {
      Diag._post(tag, text);
      if (options.toast) Diag._toastUser();
    } catch {
      // Reporting must never add a failure of its own.
    }
  }

  static _post(tag: string, text: string): void {
    try {
      if (Diag._uid === null) {
        const uid = Session.uid;
        // Kept once known; an empty uid is looked up again next time.
        if (uid !== '') Diag._uid = uid;
      }
      Api.post('/api/client/log', { ...logRecord(tag, text, Diag._uid) }, { timeoutMs: postLimitMs }).catch(() => undefined);
    } catch {
      // swallowed: see report
    }
  }

  static _toastUser(): void {
    const now = Diag.now();
    if (now - Diag._lastNotice < noticeGapMs) return;
    Diag._lastNotice = now;
    const snacks = AppNav.root.current?.snacks;
    if (!snacks?.attached) return;
    snacks.show(t('遇到问题已上报'), noticeShowMs);
  }

  /** The toolkit's handler for errors in rendering and in its callbacks. */
  static onToolkitError(error: unknown, componentStack?: string): void {
    if (!Diag._installed) return;
    Diag.report(toolkitTag, errorText(error, stackWith(error, componentStack)), { toast: true });
  }

  /** A part of the screen failed to build and is replaced by an empty gap. */
  static onWidgetError(error: unknown, componentStack?: string): void {
    if (!Diag._installed) return;
    Diag._post('widget', errorText(error, stackWith(error, componentStack)));
  }

  /** Test seam. */
  static resetForTests(): void {
    Diag._lastNotice = 0;
    Diag._uid = null;
    Diag._installed = false;
  }
}

function stackWith(error: unknown, componentStack: string | undefined): string {
  const own = error instanceof Error ? (error.stack ?? '') : '';
  return componentStack ? `${own}\n${componentStack.trim()}` : own;
}
