// The bottom sheets of the group settings page: a member's actions, a role, a join mode.
// Each closes with the choice, or nothing when dismissed.
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import Check from '@mui/icons-material/Check';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { t } from '../../core/i18n/i18n';
import { Api } from '../../core/client/api';
import { usePage } from '../../nav/page_scope';
import { ModalSheet } from '../common/modal_page';
import { GradientAvatar } from '../common/shared_views';
import { hashColorIdx } from '../common/view_helpers';
import { displayName, type GroupMember, joinModeCodes, joinModeLabel, roleText } from './group_records';

/**
 * These codes link the steps: memberChoices picks them, MemberSheet draws an entry for each, and
 * the tapped one is handed back as the sheet's result.
 */
export type MemberChoice = 'profile' | 'role' | 'mute' | 'kick';

/** Which entries the member sheet offers: the same rules the service enforces. */
export function memberChoices(myRole: string, myUid: string, member: GroupMember): MemberChoice[] {
  // An owner manages everybody else, admins included, but not themselves.
  const manage = myRole === 'owner' && member.uid !== myUid;
  // An admin may mute only someone whose role is exactly 'member'. A missing role was parsed to
  // 'member' and qualifies; an unknown one such as 'guest' does not, although roleText labels it
  // as a member.
  const mute = manage || (myRole === 'admin' && member.role === 'member' && member.uid !== myUid);
  // The order of the pushes is the order on screen. An admin opening a plain member gets profile
  // and mute; an owner gets all four, with removal last.
  const choices: MemberChoice[] = ['profile'];
  if (manage) choices.push('role');
  if (mute) choices.push('mute');
  if (manage) choices.push('kick');
  return choices;
}

/**
 * Draws just the choices it is given and checks no role itself, so the caller has to pass what
 * memberChoices returned for this same member.
 */
export function MemberSheet({ member, choices }: { readonly member: GroupMember; readonly choices: readonly MemberChoice[] }) {
  const page = usePage();
  const name = displayName(member);
  // Gives the icon and text of a choice. A new MemberChoice needs its own case here, or its row
  // would have no content.
  const entry = (choice: MemberChoice) => {
    switch (choice) {
      case 'profile':
        return (
          <>
            <ListItemIcon><PersonOutline /></ListItemIcon>
            <ListItemText primary={t('查看资料')} />
          </>
        );
      case 'role':
        // The text follows the member's present role, but the sheet closes with 'role' either way.
        return (
          <>
            <ListItemIcon><AdminPanelSettingsOutlined /></ListItemIcon>
            <ListItemText primary={member.role === 'admin' ? t('取消管理员') : t('设为管理员')} />
          </>
        );
      case 'mute':
        // Here too the result is 'mute' for both texts, so the opener must look at member.muted to
        // know whether to mute or to lift the mute.
        return (
          <>
            <ListItemIcon>{member.muted ? <VolumeUp /> : <VolumeOff />}</ListItemIcon>
            <ListItemText primary={member.muted ? t('解除禁言') : t('禁言 1 小时')} />
          </>
        );
      case 'kick':
        return (
          <>
            <ListItemIcon sx={{ color: 'error.main' }}><PersonRemoveOutlined /></ListItemIcon>
            <ListItemText primary={t('移出群聊')} sx={{ color: 'error.main' }} />
          </>
        );
    }
  };
  return (
    <ModalSheet label={name}>
      <Box data-testid="member-sheet" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px 18px' }}>
        <GradientAvatar text={name} colorIdx={hashColorIdx(member.uid)} size={44} photoUrl={Api.absUrl(member.avatar)} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Box>
          <Box sx={{ fontSize: 12.5, color: 'text.secondary' }}>{member.muted ? `${roleText(member.role)} · ${t('已禁言')}` : roleText(member.role)}</Box>
        </Box>
      </Box>
      <Divider />
      <List>
        {choices.map((c) => (
          <ListItemButton key={c} data-choice={c} onClick={() => page.pop(c)}>
            {entry(c)}
          </ListItemButton>
        ))}
      </List>
    </ModalSheet>
  );
}

/**
 * The list behind both pickers below. Each option is a pair of code and label: the code is
 * compared with current and returned, so a translated label never becomes the result. A current
 * outside the options ticks nothing, and tapping the ticked row returns its code like any other.
 */
function CheckList({ title, options, current }: { readonly title?: string; readonly options: readonly (readonly [string, string])[]; readonly current: string }) {
  const page = usePage();
  return (
    <ModalSheet label={title ?? ''}>
      {title !== undefined && <Box sx={{ fontWeight: 700, textAlign: 'center', pt: 1.5 }}>{title}</Box>}
      <List>
        {options.map(([code, label]) => (
          <ListItemButton key={code} data-choice={code} onClick={() => page.pop(code)}>
            <ListItemText primary={label} />
            {code === current && <Check color="primary" />}
          </ListItemButton>
        ))}
      </List>
    </ModalSheet>
  );
}

export function RoleSheet({ current }: { readonly current: string }) {
  // 'owner' is not offered, so ownership cannot be handed over through this sheet.
  return <CheckList options={[['member', t('成员')], ['admin', t('管理员')]]} current={current} />;
}

export function JoinModeSheet({ current }: { readonly current: string }) {
  // The options come from joinModeCodes, so a mode added there appears here too; until it has a
  // label, joinModeLabel shows its raw code.
  return <CheckList title={t('进群方式')} options={joinModeCodes.map((m) => [m, joinModeLabel(m)] as const)} current={current} />;
}
