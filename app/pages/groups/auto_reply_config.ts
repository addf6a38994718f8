// The automatic-reply configuration as the page reads it from the service and sends it back.
import { t } from '../../core/i18n/i18n';
import { isJsonMap, textOf } from '../../core/client/json_value';

export interface ReplyRule {
  readonly keyword: string;
  readonly reply: string;
}

export interface AutoReplyState {
  readonly enabled: boolean;
  readonly rules: readonly ReplyRule[];
}

export const maxRulesAdded = 20;

const malformed = () => new Error(t('加载失败'));

/**
 * The configuration of a reply's "data": a "config" map holds the switch and the rules; an
 * older reply has only a top-level "enabled". Throws on values of the wrong kind.
 */
export function autoReplyFrom(data: unknown): AutoReplyState {
  if (data === undefined || data === null) return { enabled: false, rules: [] };
  if (!isJsonMap(data)) throw malformed();
  const config = isJsonMap(data['config']) ? data['config'] : null;
  if (!config) return { enabled: data['enabled'] === true, rules: [] };
  const rules = config['rules'] ?? [];
  if (!Array.isArray(rules)) throw malformed();
  return {
    enabled: config['enabled'] === true,
    rules: rules.map((r) => {
      if (!isJsonMap(r)) throw malformed();
      return { keyword: textOf(r['keyword']), reply: textOf(r['reply']) };
    }),
  };
}

/** What a save sends: the switch and every rule, trimmed, in order. */
export function autoReplyBody(state: AutoReplyState): Record<string, unknown> {
  return { enabled: state.enabled, rules: state.rules.map((r) => ({ keyword: r.keyword.trim(), reply: r.reply.trim() })) };
}
