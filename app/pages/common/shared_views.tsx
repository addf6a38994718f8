// The small views that every list and profile screen shares, so avatars, tags, unread
// counts, empty lists, loading rows and profile headers look the same everywhere.
import { Box, keyframes, useTheme } from '@mui/material';
import { alpha as withAlpha, styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Api } from '../../core/client/api';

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

// Fixed styles made once; the sizes and colours that vary go inline.
const Tile = styled('div')({ borderRadius: '50%', color: '#FFFFFF', fontWeight: 600, lineHeight: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', userSelect: 'none' });
const AvatarBox = styled('div')({ position: 'relative', flexShrink: 0 });
const Dot = styled('div')({ position: 'absolute', right: 0, bottom: 0, borderRadius: '50%', background: online, boxSizing: 'border-box' });
const Chip = styled('span')({ fontSize: 10.5, fontWeight: 600, borderRadius: '6px', padding: '1.5px 7px', whiteSpace: 'nowrap', lineHeight: 1.4, flexShrink: 0 });
const Badge = styled('span')({ minWidth: 18, height: 18, borderRadius: '9px', background: danger, padding: '0 5px', color: '#FFFFFF', fontSize: 11, fontWeight: 600, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' });

function LetterTile({ text, colorIdx, size, letterScale }: { text: string; colorIdx: number; size: number; letterScale: number }) {
  return (
    <Tile aria-hidden style={{ width: size, height: size, background: gradientCss(colorIdx), fontSize: size * letterScale }}>
      {avatarLetter(text)}
    </Tile>
  );
}

export function GradientAvatar({ text, colorIdx, size, online: isOnline = false, photoUrl, letterScale = 0.42 }: GradientAvatarProps) {
  const theme = useTheme();
  const tile = <LetterTile text={text} colorIdx={colorIdx} size={size} letterScale={letterScale} />;
  const dot = size * 0.24;
  return (
    <AvatarBox style={{ width: size, height: size }} data-testid="avatar">
      {photoUrl ? (
        <NetworkImage src={photoUrl} fallback={tile} style={{ width: size, height: size, objectFit: 'cover', borderRadius: '50%', display: 'block' }} />
      ) : (
        tile
      )}
      {isOnline && <Dot data-testid="online-dot" style={{ width: dot, height: dot, border: `2px solid ${theme.palette.background.paper}` }} />}
    </AvatarBox>
  );
}

export function TagChip({ label, color }: { readonly label: string; readonly color: string }) {
  return (
    <Chip style={{ color, background: withAlpha(color, 0.13) }}>{label}</Chip>
  );
}

/** Shows whatever count it is given; callers show it only for a positive count. */
export function UnreadBadge({ count }: { readonly count: number }) {
  return (
    <Badge data-testid="unread-badge">{unreadLabel(count)}</Badge>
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
  // The fade ends in the colour of the page below, opaque, so the cover has no edge of its
  // own; the surface colour at 0.92 left a tinted band against the darker page in dark mode.
  const page = theme.palette.background.default;
  const fill = { position: 'absolute', inset: 0 } as const;
  // The picture stops short of the bottom, whose last device pixel is shared with the page:
  // there only the fade is drawn, and no thread of the picture shows through its edge.
  const picture = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 2 } as const;
  const fallback = <Box sx={{ ...picture, background: gradientCss(hashColorIdx(seed)) }} />;
  return (
    <Box sx={{ position: 'relative', width: '100%', height, overflow: 'hidden' }} data-testid="profile-cover">
      {coverUrl !== '' ? (
        <NetworkImage src={Api.absUrl(coverUrl)} fallback={fallback} style={{ ...picture, width: '100%', height: 'calc(100% - 2px)', objectFit: 'cover' }} />
      ) : (
        fallback
      )}
      <Box sx={{ ...fill, background: 'linear-gradient(to bottom, rgba(0,0,0,0.16) 0%, rgba(0,0,0,0) 50%)' }} />
      <Box data-testid="cover-fade" sx={{ ...fill, background: `linear-gradient(to bottom, ${withAlpha(page, 0)} 55%, ${page} 94%)` }} />
      {overlay !== undefined && <Box sx={fill}>{overlay}</Box>}
    </Box>
  );
}
