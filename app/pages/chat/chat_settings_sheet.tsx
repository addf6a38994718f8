// The conversation's settings sheet: its header, the peer's profile, the group's pages, and
// pin, mute and delete of the stored conversation. The choice is carried out by the screen.
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PersonOutline from '@mui/icons-material/PersonOutline';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PushPinOutlined from '@mui/icons-material/PushPinOutlined';
import PushPin from '@mui/icons-material/PushPin';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import type { ReactNode } from 'react';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { ModalSheet } from '../common/modal_page';
import { GradientAvatar } from '../common/shared_views';

/**
 * The value the sheet closes with, and also the key of its display table. Because that table is a
 * Record over this type, a new choice will not compile until it has a label, an icon and a colour;
 * it also needs a rule in settingsEntries and a branch in openSettings.
 */
export type SettingsChoice = 'profile' | 'group' | 'feed' | 'pin' | 'mute' | 'delete';

/**
 * Plain values taken when the sheet is opened, so the two functions below can be tested without
 * rendering anything.
 */
export interface SettingsFacts {
  readonly title: string;
  readonly channelId: string;
  readonly channelType: number;
  readonly cs: boolean;
  readonly siteName: string;
  readonly selfUid: string;
  readonly colorIdx: number;
  /** The stored conversation's flags; undefined when none is stored. */
  readonly stored?: { readonly pinned: boolean; readonly muted: boolean };
}

/**
 * The order of the tests matters. A customer-service chat can also have channelType 1, so cs is
 * asked first: with cs true and siteName 'Shop' the line reads 'Shop', not the direct-chat label.
 * The group test comes before the 'b_' prefix, so the prefix counts only outside groups.
 */
export function kindLine(f: SettingsFacts): string {
  if (f.cs) return f.siteName !== '' ? f.siteName : t('客服会话');
  if (f.channelType === 2) return t('群聊');
  if (f.channelId.startsWith('b_')) return t('AI 伙伴');
  return t('单聊');
}

/** The entries that apply, in order. */
export function settingsEntries(f: SettingsFacts): SettingsChoice[] {
  const out: SettingsChoice[] = [];
  // The profile entry needs a direct chat with someone other than oneself and without the 'b_'
  // prefix. With selfUid 'me', 'bob' gets it, while 'me' and 'b_helper' do not. The cs flag plays
  // no part, so a visitor has a profile entry too.
  if (f.channelType === 1 && !f.channelId.startsWith('b_') && f.channelId !== f.selfUid) out.push('profile');
  if (f.channelType === 2) out.push('group', 'feed');
  // These act on the stored record, so its presence decides, not its flags: a record with pinned
  // and muted both false still brings all three entries.
  if (f.stored) out.push('pin', 'mute', 'delete');
  return out;
}

/**
 * The tile's background is the icon's own colour at 12 percent. The alpha helper parses the
 * colour, so pass a hex or resolved palette value, not a theme path such as 'error.main'.
 */
function SettingIcon({ icon, color }: { readonly icon: ReactNode; readonly color: string }) {
  return <Box sx={{ width: 36, height: 36, borderRadius: '10px', background: alpha(color, 0.12), color, display: 'flex', alignItems: 'center', justifyContent: 'center', '& svg': { fontSize: 19 } }}>{icon}</Box>;
}

export function ChatSettingsSheet({ facts }: { readonly facts: SettingsFacts }) {
  const page = usePage();
  const theme = useTheme();
  const pinned = facts.stored?.pinned ?? false;
  const muted = facts.stored?.muted ?? false;
  // Pin and mute are labelled by what a tap will do, not by the present state: a pinned
  // conversation offers to unpin. The table covers every choice, including those settingsEntries
  // leaves out for this conversation.
  const view: Record<SettingsChoice, { label: string; sub?: string; icon: ReactNode; color: string; danger?: boolean }> = {
    profile: { label: t('查看资料'), icon: <PersonOutline />, color: theme.palette.primary.main },
    group: { label: t('群设置'), icon: <GroupsOutlined />, color: '#7C3AED' },
    feed: { label: t('群动态'), icon: <PhotoLibraryOutlined />, color: '#0EA5E9' },
    pin: { label: pinned ? t('取消置顶') : t('置顶聊天'), icon: pinned ? <PushPin /> : <PushPinOutlined />, color: '#F59E0B' },
    mute: { label: muted ? t('关闭免打扰') : t('消息免打扰'), sub: muted ? t('新消息不再响铃或震动') : undefined, icon: muted ? <NotificationsActiveOutlined /> : <NotificationsOffOutlined />, color: '#10B981' },
    delete: { label: t('删除会话'), icon: <DeleteOutline />, color: theme.palette.error.main, danger: true },
  };
  return (
    <ModalSheet label={t('聊天设置')}>
      <Box data-testid="chat-settings-sheet" sx={{ pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
          <GradientAvatar text={facts.title} colorIdx={facts.colorIdx} size={40} />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{facts.title}</Box>
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{kindLine(facts)}</Box>
          </Box>
        </Box>
        <Divider />
        <List disablePadding>
          {settingsEntries(facts).map((choice) => {
            // The choice serves as table key, list key and result of the sheet. Tapping changes
            // nothing here; it only pops the choice to whoever opened the sheet.
            const v = view[choice];
            return (
              <ListItemButton key={choice} onClick={() => page.pop(choice)} data-testid={`settings-${choice}`}>
                <ListItemIcon sx={{ minWidth: 48 }}><SettingIcon icon={v.icon} color={v.color} /></ListItemIcon>
                <ListItemText primary={v.label} secondary={v.sub} slotProps={{ primary: { sx: v.danger ? { color: 'error.main' } : undefined } }} />
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    </ModalSheet>
  );
}
