// The sheet that adds or edits one menu entry. It closes with the edit only when the edit
// may stand; cancelling or dismissing it changes nothing.
import { Box, Button, FormControl, InputLabel, MenuItem as Option, Select, TextField } from '@mui/material';
import { useState } from 'react';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { toast } from '../common/guard';
import { ModalSheet } from '../common/modal_page';
import { type ItemEdit, type Material, type MenuItem, editRefusal, isAppType, menuTypeText, menuTypes, newMenuItem } from './menu_items';

/**
 * Callers here pass link or miniapp alone, so everything but miniapp can read as a link.
 */
function kindLabel(kind: string): string {
  return kind === 'miniapp' ? t('小程序') : t('链接');
}

/**
 * A null item means a new entry. The edit stays in this sheet's state and goes back through
 * page.pop: an ItemEdit on OK, undefined on cancel. The item itself is never changed, and its
 * children are not part of the edit.
 */
export function MenuItemSheet({ item, materials }: { readonly item: MenuItem | null; readonly materials: readonly Material[] }) {
  const page = usePage();
  const start = item ?? newMenuItem;
  // Read once when the sheet mounts; a later change of item does not reset the fields. All fields
  // stay in state whatever the type, so text typed for a message is still there after a switch to
  // search and back.
  const [edit, setEdit] = useState<ItemEdit>({ title: start.title, type: start.type, content: start.content, query: start.query, appId: start.appId });
  // Merges onto the latest state, so a change names only its own field.
  const set = (change: Partial<ItemEdit>) => setEdit((e) => ({ ...e, ...change }));
  // Empty for message and search, as no material has those kinds; for link or miniapp an empty
  // list puts the red hint where the selector would be.
  const ofKind = materials.filter((m) => m.kind === edit.type);
  const accept = () => {
    // A refusal leaves the sheet open with the edit intact, so the user can correct it. The edit
    // is handed over as typed: " Site " passes with its spaces, and trimming is left to applyEdit.
    const refusal = editRefusal(edit);
    if (refusal) toast(page, refusal);
    else page.pop(edit);
  };
  // Serves both as the visible heading and as the label of the modal.
  const heading = item ? t('编辑菜单') : t('添加菜单');
  return (
    <ModalSheet label={heading}>
      <Box data-testid="menu-item-sheet" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ fontWeight: 700, fontSize: 16 }}>{heading}</Box>
        <TextField label={t('菜单标题（≤16 字显示最佳）')} value={edit.title} onChange={(e) => set({ title: e.target.value })} slotProps={{ htmlInput: { 'data-testid': 'menu-item-title' } }} />
        <FormControl>
          <InputLabel id="menu-item-type">{t('点击动作')}</InputLabel>
          <Select labelId="menu-item-type" label={t('点击动作')} value={menuTypes.includes(edit.type as never) ? edit.type : ''} onChange={(e) => set({ type: e.target.value || 'message' })} data-testid="menu-item-type">
            {menuTypes.map((type) => <Option key={type} value={type} data-choice={type}>{menuTypeText(type)}</Option>)}
          </Select>
        </FormControl>
        {edit.type === 'message' && (
          <TextField label={t('点击后发送的内容')} placeholder={t('支持 Markdown 富文本')} multiline maxRows={3} value={edit.content} onChange={(e) => set({ content: e.target.value })} slotProps={{ htmlInput: { 'data-testid': 'menu-item-content' } }} />
        )}
        {edit.type === 'search' && (
          <TextField label={t('搜索词（可空，空则打开搜索面板自行输入）')} value={edit.query} onChange={(e) => set({ query: e.target.value })} slotProps={{ htmlInput: { 'data-testid': 'menu-item-query' } }} />
        )}
        {isAppType(edit.type) &&
          (ofKind.length > 0 ? (
            <FormControl>
              <InputLabel id="menu-item-app">{t('选择素材')}</InputLabel>
              <Select labelId="menu-item-app" label={t('选择素材')} value={ofKind.some((m) => m.id === edit.appId) ? String(edit.appId) : ''} onChange={(e) => set({ appId: Number(e.target.value) || 0 })} data-testid="menu-item-app">
                {ofKind.map((m) => <Option key={m.id} value={String(m.id)} data-choice={`app-${m.id}`}>{`【${kindLabel(m.kind)}】${m.title}`}</Option>)}
              </Select>
            </FormControl>
          ) : (
            <Box sx={{ color: 'error.main', fontSize: 13 }}>{t('暂无已审核通过的{t}素材，请先到管理后台「小程序/链接」发布并审核。', { t: kindLabel(edit.type) })}</Box>
          ))}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
          <Button onClick={() => page.pop(undefined)}>{t('取消')}</Button>
          <Button variant="contained" onClick={accept} data-testid="menu-item-ok">{t('确定')}</Button>
        </Box>
      </Box>
    </ModalSheet>
  );
}
