// The small views that every list and profile screen shares, so avatars, tags, unread
// counts, empty lists, loading rows and profile headers look the same everywhere.
import { Box, keyframes, useTheme } from '@mui/material';
import { alpha as withAlpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Api } from '../../core/api';

import { NetworkImage } from './network_image';
import { avatarLetter, gradientOf, hashColorIdx, unreadLabel } from './view_helpers';

const online = '#22C55E';
const danger = '#DC2626';

function gradientCss(colorIdx: number): string {
  const [from, to] = gradientOf(colorIdx);
  return `linear-gradient(135deg, ${from}, ${to})`;
}

export interface GradientAvatarProps {
  readonly text: string;
  readonly colorIdx: number;
  readonly size: number;
  readonly online?: boolean;
  readonly photoUrl?: string | null;
  readonly letterScale?: number;
}

function LetterTile({ text, colorIdx, size, letterScale }: { text: string; colorIdx: number; size: number; letterScale: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: gradientCss(colorIdx),
        color: '#FFFFFF',
        fontWeight: 600,
        fontSize: size * letterScale,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      {avatarLetter(text)}
    </Box>
  );
}

export function GradientAvatar({ text, colorIdx, size, online: isOnline = false, photoUrl, letterScale = 0.42 }: GradientAvatarProps) {
  const theme = useTheme();
  const tile = <LetterTile text={text} colorIdx={colorIdx} size={size} letterScale={letterScale} />;
  const dot = size * 0.24;
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }} data-testid="avatar">
      {photoUrl ? (
        <NetworkImage src={photoUrl} fallback={tile} style={{ width: size, height: size, objectFit: 'cover', borderRadius: '50%', display: 'block' }} />
      ) : (
        tile
      )}
      {isOnline && (
        <Box
          data-testid="online-dot"
          sx={{ position: 'absolute', right: 0, bottom: 0, width: dot, height: dot, borderRadius: '50%', background: online, border: `2px solid ${theme.palette.background.paper}`, boxSizing: 'border-box' }}
        />
      )}
    </Box>
  );
}

export function TagChip({ label, color }: { readonly label: string; readonly color: string }) {
  return (
    <Box
      component="span"
      sx={{ fontSize: 10.5, fontWeight: 600, color, background: withAlpha(color, 0.13), borderRadius: '6px', px: '7px', py: '1.5px', whiteSpace: 'nowrap', lineHeight: 1.4, flexShrink: 0 }}
    >
      {label}
    </Box>
  );
}

/** Shows whatever count it is given; callers show it only for a positive count. */
export function UnreadBadge({ count }: { readonly count: number }) {
  return (
    <Box
      component="span"
      data-testid="unread-badge"
      sx={{ minWidth: 18, height: 18, borderRadius: '9px', background: danger, px: '5px', color: '#FFFFFF', fontSize: 11, fontWeight: 600, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
    >
      {unreadLabel(count)}
    </Box>
  );
}

export function EmptyView({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  const theme = useTheme();
  const variant = theme.palette.text.secondary;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: '40px' }} data-testid="empty-view">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ color: withAlpha(variant, 0.35), '& .MuiSvgIcon-root': { fontSize: 52 } }}>{icon}</Box>
        <Box sx={{ mt: '12px', fontSize: 14, color: withAlpha(variant, 0.8), textAlign: 'center' }}>{text}</Box>
      </Box>
    </Box>
  );
}

const pulse = keyframes`from { opacity: 0.5; } to { opacity: 1; }`;

/** A placeholder row that fades while a list loads; the animation ends with the row. */
export function SkeletonRow() {
  const theme = useTheme();
  const fill = withAlpha(theme.palette.text.primary, 0.05);
  return (
    <Box
      data-testid="skeleton-row"
      sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '8px', animation: `${pulse} 1100ms ease-in-out infinite alternate` }}
    >
      <Box sx={{ width: 44, height: 44, borderRadius: '50%', background: fill, flexShrink: 0 }} />
      <Box sx={{ ml: '12px', flex: 1 }}>
        <Box sx={{ width: 120, height: 12, background: fill }} />
        <Box sx={{ mt: '8px', width: '70%', height: 10, background: fill }} />
      </Box>
    </Box>
  );
}

export interface ProfileCoverProps {
  readonly seed: string;
  readonly coverUrl: string;
  readonly height: number;
  readonly overlay?: ReactNode;
}

export function ProfileCover({ seed, coverUrl, height, overlay }: ProfileCoverProps) {
  const theme = useTheme();
  const fill = { position: 'absolute', inset: 0 } as const;
  const fallback = <Box sx={{ ...fill, background: gradientCss(hashColorIdx(seed)) }} />;
  return (
    <Box sx={{ position: 'relative', width: '100%', height, overflow: 'hidden' }} data-testid="profile-cover">
      {coverUrl !== '' ? (
        <NetworkImage src={Api.absUrl(coverUrl)} fallback={fallback} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        fallback
      )}
      <Box sx={{ ...fill, background: 'linear-gradient(to bottom, rgba(0,0,0,0.16) 0%, rgba(0,0,0,0) 50%)' }} />
      <Box sx={{ ...fill, background: `linear-gradient(to bottom, transparent 55%, ${withAlpha(theme.palette.background.paper, 0.92)} 100%)` }} />
      {overlay !== undefined && <Box sx={fill}>{overlay}</Box>}
    </Box>
  );
}
