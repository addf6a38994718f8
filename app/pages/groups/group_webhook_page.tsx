// The group webhook: the target id, the app key, the state and the rate limit, with enable,
// disable and secret reset. A new secret is shown once, in its own dialog, and kept nowhere
// else; while an action runs the buttons wait, so a double tap cannot issue two secrets.
import ContentCopy from '@mui/icons-material/ContentCopy';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, IconButton } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { isJsonMap, type JsonMap, textOf } from '../../core/client/json_value';
import { type PageHandle, usePage } from '../../nav/page_scope';
import { copyText } from '../common/clipboard';
import { confirmDialog, toast } from '../common/guard';
import { ModalDialog, showModal } from '../common/modal_page';
import { useOneAtATime } from '../common/one_at_a_time';
import { PageBar } from '../common/page_bar';
import { failureText, isDone, refusalText } from '../common/reply_text';
import { groupPath } from './group_admin';
import { webhookSample, webhookStateLabel, webhookView } from './webhook_view';

const muted = { fontSize: 12.5, color: 'text.secondary', lineHeight: 1.6 } as const;

/**
 * The toast gets null instead of a page, so this helper needs no page handle from the rows that
 * use it.
 */
function copy(label: string, value: string): void {
  void copyText(value);
  toast(null, t('{a} 已复制', { a: label }));
}

/**
 * The secret lives only in this dialog's props and is not written to the page's record, so closing
 * the dialog drops it from view.
 */
function SecretDialog({ secret }: { readonly secret: string }) {
  const page = usePage();
  const copyAndClose = () => {
    void copyText(secret);
    // This handle belongs to the dialog, so pop closes the dialog and not the webhook page. The
    // toast after it is given null because the dialog is already on its way out.
    page.pop(undefined);
    toast(null, t('已复制'));
  };
  return (
    <ModalDialog label={t('app_secret（仅此一次显示）')}>
      <DialogTitle>{t('app_secret（仅此一次显示）')}</DialogTitle>
      <DialogContent>
        <Box sx={{ ...muted, mb: '10px' }}>{t('请立即复制保存；重新查看只能再次重置。')}</Box>
        <Box data-testid="webhook-secret" sx={{ fontSize: 13, fontWeight: 600, userSelect: 'text', wordBreak: 'break-all' }}>{secret}</Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={copyAndClose} data-testid="webhook-secret-copy">{t('复制并关闭')}</Button>
      </DialogActions>
    </ModalDialog>
  );
}

/**
 * act awaits this promise inside run, so the action counts as running until it settles.
 */
function showSecret(page: PageHandle, secret: string): Promise<unknown> {
  return showModal(page, () => <SecretDialog secret={secret} />);
}

/**
 * One labelled value with a copy button, which copies the value exactly as displayed. testId marks
 * the whole row and testId plus "-value" the bare text, as in webhook-qps and webhook-qps-value.
 */
function KeyValue({ label, value, hint, testId }: { readonly label: string; readonly value: string; readonly hint?: string; readonly testId: string }) {
  return (
    <Box data-testid={testId} sx={{ py: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: 12, color: 'text.secondary' }}>{label}</Box>
        <IconButton size="small" aria-label={t('复制')} onClick={() => copy(label, value)}>
          <ContentCopy sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
      <Box data-testid={`${testId}-value`} sx={{ fontSize: 13.5, fontWeight: 600, userSelect: 'text', wordBreak: 'break-all' }}>{value}</Box>
      {hint !== undefined && <Box sx={{ fontSize: 11, color: 'text.secondary', mt: '2px' }}>{hint}</Box>}
    </Box>
  );
}

function CardBox({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: 'action.hover', borderRadius: '10px', p: '12px', mt: '16px' }}>
      <Box sx={{ fontSize: 13, fontWeight: 600, mb: '8px' }}>{title}</Box>
      {children}
    </Box>
  );
}

/**
 * The part of the address after the group's webhook path. The empty one posts to that path itself,
 * which enables the webhook.
 */
type ActionPath = '' | 'disable' | 'secret/reset';

export function GroupWebhookPage({ gid }: { readonly gid: string }) {
  const page = usePage();
  // null covers both a webhook that has no record and the time before the first load.
  const [record, setRecord] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  // busy disables the three action buttons for as long as run has an action under way.
  const { running: busy, run } = useOneAtATime(() => page.isShown());

  const load = useCallback(async () => {
    try {
      const reply = await Api.get(groupPath(gid, 'webhook'));
      if (!page.isShown()) return;
      const data = reply['data'];
      // A list or a text as "data" is thrown into the catch below and the old record stays. An
      // absent or null one is a valid answer, passes this line and clears the record to null.
      if (data !== undefined && data !== null && !isJsonMap(data)) throw new Error('not a record');
      setRecord(isJsonMap(data) ? data : null);
    } catch {
      // The record stays as it was.
    } finally {
      // finally also runs after the early return above, so it needs its own check that the page is
      // still there.
      if (page.isShown()) setLoading(false);
    }
  }, [gid, page]);

  useEffect(() => {
    void load();
  }, [load]);

  // One path for all three actions: confirm if asked to, post, stop on a refusal, reload, then
  // show a secret if the reply brought one.
  const act = (path: ActionPath, confirm?: { text: string; danger: boolean }) =>
    run(async () => {
      try {
        // Asked inside run, so the buttons already wait while the question is open. Declining
        // returns before anything is sent.
        if (confirm && !(await confirmDialog(page, confirm.text, { danger: confirm.danger }))) return;
        // groupPath takes separate segments, so 'secret/reset' is split into 'secret' and 'reset'.
        // The empty path has its own branch because ''.split('/') gives [''], which would add an
        // empty segment.
        const reply = await Api.post(path === '' ? groupPath(gid, 'webhook') : groupPath(gid, 'webhook', ...path.split('/')), {});
        if (!page.isShown()) return;
        // A refusal shows its reason and returns before the reload, so the record on screen is
        // left alone.
        if (!isDone(reply)) {
          toast(page, refusalText(reply));
          return;
        }
        const data = reply['data'];
        // Taken from the action's own reply before the reload, since the record that load stores
        // comes from a different request. A "data" that is no map gives '', and no dialog opens.
        const secret = isJsonMap(data) ? textOf(data['app_secret']) : '';
        // Reloading first lets the page behind the dialog show the new state. load swallows its
        // own failures, so a failed reload cannot keep the new secret from being shown.
        await load();
        if (secret !== '' && page.isShown()) await showSecret(page, secret);
      } catch (error) {
        if (page.isShown()) toast(page, t('操作失败：') + failureText(error));
      }
    });

  // Worked out afresh on each render from the record, null included, so the page has no separate
  // state for it. An empty appKey hides the key, state and rate rows, and enabled decides between
  // reset with disable and the single enable button.
  const view = webhookView(record, gid);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={t('群 Webhook')} back />
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box data-testid="webhook-page" sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
          <Box sx={muted}>
            {t('开启后，你的服务端可以像公众号 webhook 一样把消息直接推进本群：凭 app_key / app_secret 对请求体做 HMAC-SHA256 签名，POST /openapi/v1/group/message/send，消息以系统身份出现在群聊里。')}
          </Box>
          <KeyValue testId="webhook-chat-id" label={t('chat_id（群频道编号）')} value={view.chatId} hint={t('外部应用推送时的目标 ID，仅群管理与平台管理可见')} />
          {view.appKey !== '' && (
            <>
              <KeyValue testId="webhook-app-key" label="app_key" value={view.appKey} />
              <KeyValue testId="webhook-state" label={t('状态')} value={webhookStateLabel(view.enabled)} />
              <KeyValue testId="webhook-qps" label="QPS" value={`${view.qps}/s`} />
              <Box sx={muted}>{t('app_secret 不在页面显示：开启/重置时一次性弹出，遗失请重置。')}</Box>
            </>
          )}
          <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
            {view.enabled ? (
              <>
                <Button variant="outlined" disabled={busy} onClick={() => void act('secret/reset', { text: t('重置 app_secret？旧密钥将立即失效。'), danger: false })} data-testid="webhook-reset">{t('重置密钥')}</Button>
                <Button variant="outlined" disabled={busy} onClick={() => void act('disable', { text: t('停用群 Webhook？凭据会保留，随时可再开启。'), danger: true })} data-testid="webhook-disable">{t('停用')}</Button>
              </>
            ) : (
              <Button variant="contained" disabled={busy} onClick={() => void act('')} data-testid="webhook-enable">{t('开启群 Webhook')}</Button>
            )}
          </Box>
          <CardBox title={t('调用示例')}>
            <Box component="pre" data-testid="webhook-sample" sx={{ m: 0, fontFamily: 'monospace', fontSize: 11.5, whiteSpace: 'pre-wrap', wordBreak: 'break-all', userSelect: 'text' }}>{webhookSample}</Box>
          </CardBox>
        </Box>
      )}
    </div>
  );
}
