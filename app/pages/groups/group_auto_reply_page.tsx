// The group's automatic replies: a switch and keyword rules, edited in the page and saved
// as a whole. Saving waits for a load that succeeded, so a failed load can never replace the
// group's rules with an empty list.
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Box, Button, DialogActions, DialogContent, DialogTitle, FormControlLabel, IconButton, Switch, TextField } from '@mui/material';
import { useState } from 'react';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { toast } from '../common/guard';
import { ModalDialog, showModal } from '../common/modal_page';
import { PageBar } from '../common/page_bar';
import { isDone, msgOr } from '../common/reply_text';
import { type ReplyRule, autoReplyBody, autoReplyFrom, maxRulesAdded } from './auto_reply_config';
import { LoadGate, useEditorLoad, useEditorSave } from './editor_load';
import { groupPath } from './group_admin';

/**
 * Adds when `rule` is null, otherwise edits a copy: the fields take the rule's texts on the first
 * render, and the caller's rule is never changed. The result leaves through `page.pop`, as a
 * trimmed rule or as undefined on cancel.
 */
function RuleDialog({ rule }: { readonly rule: ReplyRule | null }) {
  const page = usePage();
  const [keyword, setKeyword] = useState(rule?.keyword ?? '');
  const [reply, setReply] = useState(rule?.reply ?? '');
  const title = rule ? t('编辑规则') : t('添加规则');
  const accept = () => {
    // One blank text is enough to keep the dialog open, with what was typed still in place; "  "
    // counts as blank.
    if (keyword.trim() === '' || reply.trim() === '') toast(page, t('关键词和回复内容都要填'));
    else page.pop({ keyword: keyword.trim(), reply: reply.trim() });
  };
  return (
    <ModalDialog label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '8px !important' }}>
        <TextField label={t('关键词（消息包含即触发，≤32 字）')} placeholder={t('如：价格')} value={keyword} onChange={(e) => setKeyword(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'rule-keyword' } }} />
        <TextField label={t('自动回复内容（≤500 字）')} placeholder={t('将以被 @ 的管理员身份发送到群里')} multiline minRows={3} value={reply} onChange={(e) => setReply(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'rule-reply' } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(undefined)}>{t('取消')}</Button>
        <Button variant="contained" onClick={accept} data-testid="rule-ok">{t('确定')}</Button>
      </DialogActions>
    </ModalDialog>
  );
}

/**
 * The switch, the edits and the deletions change only this component's state; nothing reaches the
 * service before a save. The add button goes away at `maxRulesAdded` (20) rules, but a longer list
 * that was loaded is still shown and saved in full.
 */
export function GroupAutoReplyPage({ gid }: { readonly gid: string }) {
  const page = usePage();
  const [enabled, setEnabled] = useState(false);
  const [rules, setRules] = useState<ReplyRule[]>([]);
  // `autoReplyFrom` runs inside the fetch, so malformed data throws there and ends in the retry
  // view, just like a failed request. `useEditorLoad` keeps these two functions for as long as
  // `page` is the same, so a new `gid` alone would not load again.
  const { state: load, retry } = useEditorLoad(page, async () => autoReplyFrom((await Api.get(groupPath(gid, 'autoreply')))['data']), (state) => {
    setEnabled(state.enabled);
    // Copied because the loaded list is readonly and the state's type is a mutable array.
    setRules([...state.rules]);
  });
  const { saving, save: saveWith } = useEditorSave(page);

  // A null index adds a rule at the end; a number replaces the rule at that place.
  const edit = async (index: number | null) => {
    const result = await showModal<ReplyRule>(page, () => <RuleDialog rule={index === null ? null : rules[index]!} />);
    // Cancelling gives undefined, and the page may have gone while the dialog was open.
    if (!result || !page.isShown()) return;
    // Works on the list as it is when the dialog closes. With [A, B] and result C, index 1 gives
    // [A, C] and null gives [A, B, C].
    setRules((now) => (index === null ? [...now, result] : now.map((r, i) => (i === index ? result : r))));
  };

  // Failures come in two ways: a thrown one is shown by `useEditorSave`, a refusal comes back as a
  // reply and is shown here. Neither touches the edited rules, so the user can press save again.
  const save = () =>
    saveWith(async () => {
      // The button is drawn only inside the loaded gate; this check keeps the rule in the function
      // itself, whoever calls it.
      if (load !== 'loaded') return;
      // Sends the complete list, since the body replaces the rules as a whole; a rule left out
      // here would be lost.
      const reply = await Api.put(groupPath(gid, 'autoreply'), autoReplyBody({ enabled, rules }));
      if (page.isShown()) toast(page, isDone(reply) ? t('自动回复已保存') : msgOr(reply, t('保存失败')));
    });

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={t('群自动回复')} back />
      <LoadGate state={load} onRetry={retry} testId="autoreply">
        <Box data-testid="autoreply-page" sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ fontSize: 12.5, color: 'text.secondary' }}>{t('群成员在群里 @管理员 且消息包含关键词时，自动以被 @ 的管理员身份回复（每群 60 秒最多回复一次）。')}</Box>
          <FormControlLabel control={<Switch checked={enabled} onChange={(e) => setEnabled(e.target.checked)} slotProps={{ input: { 'data-testid': 'autoreply-switch' } as object }} />} label={t('启用自动回复')} />
          {rules.map((rule, i) => (
            <Box key={i} data-testid="rule-card" sx={{ display: 'flex', alignItems: 'center', gap: '8px', border: 1, borderColor: 'divider', borderRadius: '14px', p: '10px 12px', bgcolor: 'background.paper' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 600 }}>{`🔑 ${rule.keyword}`}</Box>
                <Box sx={{ fontSize: 13, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{rule.reply}</Box>
              </Box>
              <IconButton size="small" aria-label={t('编辑')} onClick={() => void edit(i)}><EditOutlined fontSize="small" /></IconButton>
              <IconButton size="small" aria-label={t('删除')} color="error" onClick={() => setRules((now) => now.filter((_, j) => j !== i))}><DeleteOutline fontSize="small" /></IconButton>
            </Box>
          ))}
          {rules.length < maxRulesAdded && (
            <Button variant="outlined" startIcon={<Add />} onClick={() => void edit(null)} data-testid="rule-add">{t('添加规则')}</Button>
          )}
          <Button variant="contained" disabled={saving} onClick={() => void save()} data-testid="autoreply-save">{saving ? t('保存中…') : t('保存自动回复')}</Button>
        </Box>
      </LoadGate>
    </div>
  );
}
