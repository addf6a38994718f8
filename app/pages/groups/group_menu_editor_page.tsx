// The group menu editor: up to 10 first-level entries, each with up to 5 second-level ones,
// built in the page and saved as a whole. Saving waits for a load that succeeded, so a
// failed load can never overwrite the group's menu with an empty one.
import Add from '@mui/icons-material/Add';
import Apps from '@mui/icons-material/Apps';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Link from '@mui/icons-material/Link';
import Search from '@mui/icons-material/Search';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import ViewModule from '@mui/icons-material/ViewModule';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { useState } from 'react';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { isJsonMap } from '../../core/client/json_value';
import { usePage } from '../../nav/page_scope';
import { toast } from '../common/guard';
import { showModal } from '../common/modal_page';
import { PageBar } from '../common/page_bar';
import { isDone, msgOr } from '../common/reply_text';
import { LoadGate, useEditorLoad, useEditorSave } from './editor_load';
import { groupPath } from './group_admin';
import { MenuItemSheet } from './menu_item_sheet';
import { type ItemEdit, type Material, type MenuItem, applyEdit, materialsFrom, maxChildItems, maxTopItems, menuItemJson, menuItemsFrom, menuTypeText, newMenuItem } from './menu_items';

/**
 * The default covers a type not listed here, so an unfamiliar entry still gets an icon.
 */
function typeIcon(type: string) {
  switch (type) {
    case 'message':
      return <ChatBubbleOutline fontSize="small" />;
    case 'link':
      return <Link fontSize="small" />;
    case 'miniapp':
      return <ViewModule fontSize="small" />;
    case 'search':
      return <Search fontSize="small" />;
    default:
      return <Apps fontSize="small" />;
  }
}

/** Where an edit lands: a top entry, a child of one, or a new entry at either level. */
type Target = { readonly top: number; readonly child?: number } | { readonly parent: number | null };

/**
 * Returns a new list and leaves the old one untouched, as React state needs. Only the entry on the
 * path to the target is copied; the others keep their identity. An index that matches nothing
 * leaves the content unchanged.
 */
function placed(items: readonly MenuItem[], target: Target, edit: ItemEdit): MenuItem[] {
  // The presence of the key tells a new entry from an edit. Its value could not, since a null
  // parent is valid and means the top level.
  if ('parent' in target) {
    // A new entry is an edit applied to the blank item, so new and existing entries take the
    // sheet's result by the same path.
    const made = applyEdit(newMenuItem, edit);
    if (target.parent === null) return [...items, made];
    return items.map((it, i) => (i === target.parent ? { ...it, children: [...it.children, made] } : it));
  }
  return items.map((it, i) => {
    if (i !== target.top) return it;
    // Compared with undefined because 0 is a valid child index: { top: 1, child: 0 } edits the
    // first child of the second entry, while { top: 1 } edits that entry itself.
    if (target.child === undefined) return applyEdit(it, edit);
    return { ...it, children: it.children.map((c, j) => (j === target.child ? applyEdit(c, edit) : c)) };
  });
}

/**
 * Both requests run at once and both must succeed: if either rejects, the whole read does, and the
 * editor gets neither menu nor materials.
 */
async function readMenu(gid: string): Promise<{ items: MenuItem[]; materials: Material[] }> {
  const [menu, apps] = await Promise.all([Api.get(groupPath(gid, 'menu')), Api.get('/api/group-apps')]);
  // A reply without data reads as an empty menu, which is how a group with no menu yet can start.
  // Data of another kind, such as a list, throws instead, so it is not mistaken for an empty menu
  // and saved over.
  const data = menu['data'] ?? {};
  if (!isJsonMap(data)) throw new Error(t('菜单格式错误'));
  return { items: menuItemsFrom(data['items']), materials: materialsFrom(apps['data']) };
}

/**
 * Holds the whole menu as local state. Adding, editing and removing change only that state; the
 * service sees nothing until save sends the full list.
 */
export function GroupMenuEditorPage({ gid }: { readonly gid: string }) {
  const page = usePage();
  const [items, setItems] = useState<MenuItem[]>([]);
  const [materials, setMaterials] = useState<Material[]>([]);
  // The read fills the items and the materials together. The resulting state gates both the form
  // and save.
  const { state: load, retry } = useEditorLoad(page, () => readMenu(gid), (read) => {
    setItems(read.items);
    setMaterials(read.materials);
  });
  const { saving, save: saveWith } = useEditorSave(page);

  // Serves edits and additions alike: the item is null for a new entry, and the target says where
  // the result goes. Closing the sheet without a result changes nothing.
  const edit = async (target: Target, item: MenuItem | null) => {
    const result = await showModal<ItemEdit>(page, () => <MenuItemSheet item={item} materials={materials} />);
    // The result is placed into the list as it is when the sheet closes, not the one captured when
    // it opened.
    if (result && page.isShown()) setItems((now) => placed(now, target, result));
  };

  // Checks the load and the number of top entries, then sends the menu. The page closes only on
  // success; after a refusal it stays open with the edits intact.
  const save = () => {
    if (load !== 'loaded') return;
    // 1 and 10 entries pass, 0 and 11 do not. The add button already disappears at the maximum,
    // but deleting can empty the list, and a loaded list is not cut to size here.
    if (items.length === 0 || items.length > maxTopItems) {
      toast(page, t('一级菜单需 1~10 个'));
      return;
    }
    void saveWith(async () => {
      // The full list goes out in its shown order, so an entry removed in the page is simply
      // absent from the request.
      const reply = await Api.put(groupPath(gid, 'menu'), { items: items.map((it) => menuItemJson(it)) });
      if (!page.isShown()) return;
      if (!isDone(reply)) {
        toast(page, msgOr(reply, t('保存失败')));
        return;
      }
      toast(page, t('群菜单已保存'));
      // The true result tells the opener that the menu was saved.
      page.pop(true);
    });
  };

  // Without a child index the top entry goes, along with its children; with one, only that child
  // does. Later entries move up by one: removing top 0 of three leaves the old 1 and 2 at 0 and 1,
  // and the next render gives their buttons the new positions.
  const remove = (top: number, child?: number) =>
    setItems((now) => (child === undefined ? now.filter((_, i) => i !== top) : now.map((it, i) => (i === top ? { ...it, children: it.children.filter((_, j) => j !== child) } : it))));

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={t('群菜单')} back />
      <LoadGate state={load} onRetry={retry} testId="menu">
        <Box data-testid="menu-editor" sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ fontSize: 12.5, color: 'text.secondary' }}>{t('一级菜单最多 10 个，每个可挂最多 5 个二级菜单；点击动作支持发消息、跳链接、跳小程序、搜索聊天记录。')}</Box>
          {items.map((item, i) => (
            <Box key={i} data-testid="menu-card" sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', p: '10px 12px', bgcolor: 'background.paper' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                {typeIcon(item.type)}
                <Box sx={{ flex: 1, fontWeight: 600, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.title !== '' ? item.title : t('未命名菜单')}</Box>
                <Tooltip title={t('编辑')}><IconButton size="small" onClick={() => void edit({ top: i }, item)} data-testid="menu-edit"><EditOutlined fontSize="small" /></IconButton></Tooltip>
                <Tooltip title={t('删除')}><IconButton size="small" color="error" onClick={() => remove(i)} data-testid="menu-delete"><DeleteOutline fontSize="small" /></IconButton></Tooltip>
              </Box>
              {item.children.map((child, j) => (
                <Box key={j} data-testid="menu-child" sx={{ display: 'flex', alignItems: 'center', gap: '6px', pl: '22px', fontSize: 14 }}>
                  <SubdirectoryArrowRight fontSize="small" sx={{ color: 'text.secondary' }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>{`${child.title}（${menuTypeText(child.type)}）`}</Box>
                  <IconButton size="small" aria-label={t('编辑')} onClick={() => void edit({ top: i, child: j }, child)}><EditOutlined fontSize="small" /></IconButton>
                  <IconButton size="small" aria-label={t('删除')} color="error" onClick={() => remove(i, j)}><DeleteOutline fontSize="small" /></IconButton>
                </Box>
              ))}
              {item.children.length < maxChildItems && (
                <Button size="small" startIcon={<Add />} sx={{ ml: '16px' }} onClick={() => void edit({ parent: i }, null)} data-testid="menu-add-child">{t('添加二级菜单')}</Button>
              )}
            </Box>
          ))}
          {items.length < maxTopItems && (
            <Button variant="outlined" startIcon={<Add />} onClick={() => void edit({ parent: null }, null)} data-testid="menu-add-top">{t('添加一级菜单')}</Button>
          )}
          <Button variant="contained" disabled={saving} onClick={save} data-testid="menu-save">{saving ? t('保存中…') : t('保存群菜单')}</Button>
        </Box>
      </LoadGate>
    </div>
  );
}
