/*
 * Shows the actions for one conversation and reports which was picked, without carrying any of
 * them out. Each entry closes the sheet with a choice, which becomes the result of the caller's
 * showModal; the conversations tab then runs the matching store call.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import DoneAll from '@mui/icons-material/DoneAll';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import PushPin from '@mui/icons-material/PushPin';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { Conversation } from '../../core/store/conversation';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { ModalSheet } from '../common/modal_page';
import { displayNameOf } from './conv_view';

/**
 * The conversations tab switches on these values, so a new entry needs a case there too. Pin and
 * mute are toggles: the choice does not say which way, and the caller negates the state it passed
 * in.
 */
export type ConvMenuChoice = 'pin' | 'mute' | 'read' | 'delete';

/** The long-press sheet of a row; closes with the chosen action. */
export function ConvMenu({ conversation: c, pinned, muted }: { readonly conversation: Conversation; readonly pinned: boolean; readonly muted: boolean }) {
  // The sheet's own page, so popping it closes the sheet and not the list beneath.
  const page = usePage();
  // Returns a handler instead of popping directly, since choose is called while the entries are
  // being drawn.
  const choose = (choice: ConvMenuChoice) => () => page.pop(choice);
  // Labels and icons follow the pinned and muted props, not the conversation's live fields, so
  // they match what the caller will negate. The unread count is read from the conversation, and
  // the read entry is left out at 0.
  return (
    <ModalSheet label={displayNameOf(c)}>
      <Box sx={{ textAlign: 'center', py: 1.5 }}>
        <Box sx={{ fontWeight: 600 }}>{displayNameOf(c)}</Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{c.channelId}</Box>
      </Box>
      <Divider />
      <List>
        <ListItemButton onClick={choose('pin')}>
          <ListItemIcon>{pinned ? <PushPin /> : <PushPinOutlined />}</ListItemIcon>
          <ListItemText primary={pinned ? t('取消置顶') : t('置顶聊天')} />
        </ListItemButton>
        <ListItemButton onClick={choose('mute')}>
          <ListItemIcon>{muted ? <NotificationsActiveOutlined /> : <NotificationsOffOutlined />}</ListItemIcon>
          <ListItemText primary={muted ? t('关闭免打扰') : t('消息免打扰')} />
        </ListItemButton>
        {c.unread > 0 && (
          <ListItemButton onClick={choose('read')}>
            <ListItemIcon><DoneAll /></ListItemIcon>
            <ListItemText primary={t('标为已读')} />
          </ListItemButton>
        )}
        <ListItemButton onClick={choose('delete')} sx={{ color: 'error.main' }}>
          <ListItemIcon sx={{ color: 'error.main' }}><DeleteOutline /></ListItemIcon>
          <ListItemText primary={t('删除会话')} />
        </ListItemButton>
      </List>
    </ModalSheet>
  );
}
