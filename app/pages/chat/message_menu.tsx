// The long-press menu of a message: copy, translate and recall, each where it applies.
import ContentCopy from '@mui/icons-material/ContentCopy';
import Translate from '@mui/icons-material/Translate';
import Undo from '@mui/icons-material/Undo';
import { List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import type { ChatMessage } from '../../core/store/chat_message';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { ModalSheet } from '../common/modal_page';

export type MenuAction = 'copy' | 'translate' | 'revoke';

/**
 * The viewer's side of the decision: uid tells own messages from others', and the other two fields
 * matter only for translating.
 */
export interface MenuContext {
  readonly uid: string;
  readonly isAgent: boolean;
  readonly channelType: number;
}

/** The items a message offers, in order; none for pending, recalled and service-made messages. */
export function menuActions(m: ChatMessage, c: MenuContext): MenuAction[] {
  if (m.local || m.revoked || m.msgType >= 100) return [];
  // Text only, and not blank; translating depends on this as well.
  const copyable = m.msgType === 1 && m.content.trim() !== '';
  const own = m.fromUid === c.uid;
  const items: MenuAction[] = [];
  if (copyable) items.push('copy');
  // For an agent in a channel of type 1, another's text offers copy and translate, and an own text
  // copy and revoke. An own picture offers only revoke, another's picture nothing.
  if (!own && copyable && c.isAgent && c.channelType === 1) items.push('translate');
  if (own) items.push('revoke');
  return items;
}

/**
 * The labels are functions so that t runs at each render, not once when the module loads. The
 * Record type makes a new action without an entry here a compile error.
 */
const look: Record<MenuAction, { icon: ReactNode; text: () => string }> = {
  copy: { icon: <ContentCopy sx={{ fontSize: 21 }} />, text: () => t('复制') },
  translate: { icon: <Translate sx={{ fontSize: 21 }} />, text: () => t('翻译') },
  revoke: { icon: <Undo sx={{ fontSize: 21 }} />, text: () => t('撤回') },
};

/**
 * Carries out nothing itself: the chosen action is handed to page.pop as the page's result, for
 * the opener to act on.
 */
export function MessageMenu({ actions }: { readonly actions: readonly MenuAction[] }) {
  const page = usePage();
  return (
    <ModalSheet label={t('更多')}>
      <List sx={{ pb: '4px' }}>
        {actions.map((a) => (
          <ListItemButton key={a} onClick={() => page.pop(a)}>
            <ListItemIcon>{look[a].icon}</ListItemIcon>
            <ListItemText primary={look[a].text()} />
          </ListItemButton>
        ))}
      </List>
    </ModalSheet>
  );
}
