/*
 * Draws a voice message as a tappable bubble with a play or pause icon, a row of bars and the
 * length in seconds. It keeps no playback state: the parent passes `playing` in and gets the
 * message back through `onTap`.
 */
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Box, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ChatMessage } from '../../core/store/chat_message';
import { ownBubbleFaintInk, ownBubbleFill, ownBubbleInk } from './own_bubble_theme';

/**
 * Bar heights in pixels, the same for every message and not taken from the sound. Playing adds 4
 * to each, so the tallest reaches 15 + 4 = 19, just the height of the row around them.
 */
const bars = [8, 14, 10, 15];

export function VoiceBubble({ msg, mine, playing, onTap }: { readonly msg: ChatMessage; readonly mine: boolean; readonly playing: boolean; readonly onTap: (m: ChatMessage) => void }) {
  const theme = useTheme();
  // One's own is drawn like one's own text bubble: white on the skin's colour, deepened where white would not read.
  const fill = mine ? ownBubbleFill(theme.palette.primary.main) : theme.palette.background.paper;
  // Also goes through alpha() for the bars, so it must be a real colour value; a theme path such
  // as 'text.secondary' would fail there.
  const ink = mine ? ownBubbleInk : theme.palette.primary.main;
  return (
    <Box
      role="button"
      data-testid="voice-bubble"
      data-playing={playing ? 'true' : 'false'}
      onClick={() => onTap(msg)}
      sx={{ minWidth: 80, display: 'flex', alignItems: 'center', gap: '6px', px: 1.5, py: 1, borderRadius: '18px', cursor: 'pointer', color: ink, background: fill, border: mine ? 'none' : `1px solid ${theme.palette.divider}` }}
    >
      {playing ? <Pause sx={{ fontSize: 18 }} /> : <PlayArrow sx={{ fontSize: 18 }} />}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', height: 19 }}>
        {bars.map((h, i) => (
          <Box key={i} sx={{ width: 2.5, mx: '1px', height: h + (playing ? 4 : 0), background: alpha(ink, 0.65), borderRadius: 1 }} />
        ))}
      </Box>
      <Box component="span" sx={{ fontSize: 11.5, color: mine ? ownBubbleFaintInk(fill, 0.7) : 'text.secondary' }}>{`${msg.voiceSeconds}″`}</Box>
    </Box>
  );
}
