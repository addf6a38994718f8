// Opening an address in an outside application (a browser tab, or the app that handles its
// scheme). Only https, http to a loopback host (the local test cashier and user centre) and
// "weixin:" are opened, always with the opener cut, so the page opened cannot reach back.
import { t } from '../../core/i18n/i18n';
import type { PageHandle } from '../../nav/page_scope';
import { copyText } from './clipboard';
import { toast } from './guard';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function openableLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol === 'https:' || url.protocol === 'weixin:') return true;
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

/**
 * Whether the address was handed to a new browsing context. A blank one is opened first, so
 * that a blocked popup is seen (a window opened with "noopener" is never returned), and cut
 * from its opener before it is sent on.
 */
export function launchExternal(link: string): boolean {
  if (!openableLink(link)) return false;
  const opened = window.open('about:blank', '_blank');
  if (!opened) return false;
  opened.opener = null;
  opened.location.replace(link);
  return true;
}

/** Copies the text and then says `done`; a write the browser refuses says so instead. */
export async function copyAndTell(owner: PageHandle, text: string, done: string): Promise<boolean> {
  const copied = await copyText(text);
  toast(owner, copied ? done : t('复制失败，请长按选中后手动复制'));
  return copied;
}

/** Opens the payment link, or, when it cannot be opened, copies it for a browser. */
export async function launchOrCopy(owner: PageHandle, link: string): Promise<void> {
  if (!launchExternal(link)) await copyAndTell(owner, link, t('付款链接已复制，请在浏览器打开'));
}
