// The rows of the contacts tab: the four entries and one row per friend, in bordered cards.
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { SquareIcon } from '../common/card_views';
import { useLongPress } from '../common/gestures/long_press';
import { GradientAvatar, UnreadBadge } from '../common/shared_views';

export const green = '#16A34A';

/**
 * Only leading, title, subtitle and onTap are required. Without a subtitleColor the subtitle takes
 * the secondary text colour, and a count of 0 or none hides the badge.
 */
export interface EntryRowProps {
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly subtitleColor?: string;
  readonly count?: number;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  readonly testId?: string;
}

export function EntryRow({ leading, title, subtitle, subtitleColor, count = 0, onTap, onLongPress, testId }: EntryRowProps) {
  // The hook runs on every render, as React requires, even for a row without a long press; its
  // handlers are spread onto the row only when onLongPress is given. They come before onClick and
  // onKeyDown, so the row's own two handlers win over any of the same name.
  const press = useLongPress(() => onLongPress?.());
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid={testId}
      {...(onLongPress ? press : {})}
      onClick={onTap}
      onKeyDown={(event) => {
        // The row is not a native button, so the browser does not turn Enter into a click by
        // itself.
        if (event.key === 'Enter') onTap();
        // The context menu key is the keyboard's way to the long-press action; on a row without
        // one it does nothing.
        if (event.key === 'ContextMenu') onLongPress?.();
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: '14px', px: '14px', py: '10px', minHeight: 64, boxSizing: 'border-box', cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none', '&:active': { bgcolor: 'action.hover' }, '&:focus:not(:focus-visible)': { outline: 'none' } }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="row-title" sx={{ fontSize: 15, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</Box>
        <Box data-testid="row-subtitle" sx={{ fontSize: 12.5, mt: '2px', color: subtitleColor ?? 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{subtitle}</Box>
      </Box>
      {count > 0 && <UnreadBadge count={count} />}
      <ChevronRight sx={{ color: 'text.disabled', fontSize: 20 }} />
    </Box>
  );
}

export function IconTile({ icon, color }: { readonly icon: ReactNode; readonly color: string }) {
  return <SquareIcon icon={icon} color={color} />;
}

/**
 * The colour index is fixed at 0, so friends are told apart by name and not by avatar colour.
 */
export function FriendAvatar({ name, online }: { readonly name: string; readonly online: boolean }) {
  return <GradientAvatar text={name} colorIdx={0} size={40} online={online} />;
}
