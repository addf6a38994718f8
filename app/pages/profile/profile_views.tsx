// Pieces the profile tab and the public profile page draw alike.
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { t } from '../../core/i18n/i18n';
import { badgeText } from './profile_card';

/**
 * One cell of a CountBox, from its number down to whatever extra content stands below the label.
 */
export interface CountCell {
  readonly value: number;
  readonly label: string;
  readonly onTap?: () => void;
  /**
   * Drawn inside the cell's button when onTap is set, so it should then hold no button of its own.
   */
  readonly extra?: ReactNode;
  /**
   * Also the React key in CountBox, so it must be unique within one box.
   */
  readonly testId: string;
}

/** Three counts in a bordered box with thin dividers; only cells with an action react. */
export function CountBox({ cells }: { readonly cells: readonly CountCell[] }) {
  return (
    <Box sx={{ display: 'flex', border: 1, borderColor: 'divider', borderRadius: '12px', overflow: 'hidden' }}>
      {cells.map((cell, i) => {
        // Built once, so a cell looks the same with or without the button around it.
        const body = (
          <Box sx={{ py: '10px', display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 17 }} data-testid={cell.testId}>{cell.value}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{cell.label}</Typography>
            {cell.extra}
          </Box>
        );
        // The divider is a left border from the second cell on: three cells get two lines and no
        // line doubles the box's edge.
        return (
          <Box key={cell.testId} sx={{ flex: 1, display: 'flex', borderLeft: i === 0 ? 0 : 1, borderColor: 'divider' }}>
            {cell.onTap ? <ButtonBase sx={{ flex: 1 }} onClick={cell.onTap}>{body}</ButtonBase> : body}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * An empty list draws nothing, so a parent that spaces its children gets no blank row. The index
 * is part of the key because a badge may be repeated: two "founding" entries become "0:founding"
 * and "1:founding".
 */
export function BadgeChips({ badges, outlined = false }: { readonly badges: readonly string[]; readonly outlined?: boolean }) {
  if (badges.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }} data-testid="profile-badges">
      {badges.map((key, i) => (
        <Box
          key={`${i}:${key}`}
          component="span"
          sx={(theme) => ({ fontSize: 12, px: '9px', py: '3px', borderRadius: '999px', background: alpha(theme.palette.primary.main, 0.08), border: outlined ? `1px solid ${alpha(theme.palette.primary.main, 0.3)}` : 0 })}
        >
          {badgeText(key)}
        </Box>
      ))}
    </Box>
  );
}

/**
 * An empty mood draws nothing instead of an empty pill. alignSelf keeps the pill as wide as its
 * text in a flex column, where it would otherwise stretch.
 */
export function MoodPill({ mood }: { readonly mood: string }) {
  if (mood === '') return null;
  return (
    <Box
      component="span"
      data-testid="profile-mood"
      sx={(theme) => ({ alignSelf: 'flex-start', fontSize: 12.5, color: theme.palette.primary.main, background: alpha(theme.palette.primary.main, 0.1), px: '10px', py: '3px', borderRadius: '999px' })}
    >
      {mood}
    </Box>
  );
}

/** The small dark translucent pill over a cover. */
export function CoverPill({ icon, label, onTap, disabled = false, testId }: { readonly icon: ReactNode; readonly label: string; readonly onTap: () => void; readonly disabled?: boolean; readonly testId: string }) {
  // The nested selector sets the icon to 15 pixels, so callers can pass a plain icon without
  // sizing it.
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      sx={{ color: '#FFFFFF', background: 'rgba(0,0,0,0.38)', borderRadius: '999px', px: '10px', py: '4px', gap: '4px', fontSize: 12.5, '& .MuiSvgIcon-root': { fontSize: 15 } }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** Says that a page is not part of this build yet. */
export const unavailableText = (name: string) => t('{name} 当前不可用', { name });
