// What the webhook page reads from the service's record, and the sample call it documents.
import { t } from '../../core/i18n/i18n';
import { readText } from '../../core/client/json_read';
import type { JsonMap } from '../../core/client/json_value';

export interface WebhookView {
  readonly enabled: boolean;
  readonly chatId: string;
  /** empty when no credentials have been issued */
  readonly appKey: string;
  readonly qps: string;
}

export function webhookView(record: JsonMap | null, gid: string): WebhookView {
  const r = record ?? {};
  return {
    // Only the JSON value true is on; 1 or "true" is not.
    enabled: r['enabled'] === true,
    chatId: readText(r, 'chat_id', gid),
    appKey: readText(r, 'app_key'),
    qps: readText(r, 'qps_limit', '5'),
  };
}

export function webhookStateLabel(enabled: boolean): string {
  return enabled ? t('已开启') : t('已停用');
}

/** The sample call, as a shell command; not translated. */
export const webhookSample = [
  'curl -s "https://<你的域名>/openapi/v1/group/message/send" \\',
  "  -H 'Content-Type: application/json' \\",
  "  -H 'X-App-Key: <app_key>' \\",
  "  -H 'X-Timestamp: <10位秒>' \\",
  `  -H 'X-Sign: <hex(HMAC-SHA256(app_secret, ts+"\\n"+body))>' \\`,
  `  -d '{"content":"群公告：今晚 20:00 例会"}'`,
].join('\n');
