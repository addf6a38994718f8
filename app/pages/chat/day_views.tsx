/*
 * Draws the centred, boxed or one-line pieces that accompany message rows in a conversation, such
 * as day marks, system lines and notices. The views hold no state and fetch nothing: text comes in
 * through props, and whether a piece appears is the caller's decision. Colours come from the theme
 * where a piece should follow light and dark mode, and are fixed amber where it should stand out.
 */
import Campaign from '@mui/icons-material/CampaignOutlined';
import { Box, CircularProgress, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ChatMessage } from '../../core/store/chat_message';
import { t } from '../../core/i18n/i18n';
import { GradientAvatar } from '../common/shared_views';
import { spinnerThickness } from '../common/view_helpers';
import { rowInksOf } from './row_inks';
import { systemText } from './row_model';

/**
 * The label arrives already formatted; ink and fill are taken as a pair from the row inks, so a
 * change to one should consider the other.
 */
export function TimeSep({ label }: { readonly label: string }) {
  const inks = rowInksOf(useTheme()).daySep;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: '8px' }} data-testid="day-sep">
      <Box sx={{ px: 1.25, py: 0.25, borderRadius: 999, fontSize: 11, color: inks.ink, background: inks.fill }}>{label}</Box>
    </Box>
  );
}

/**
 * Takes the whole message because systemText derives the wording from it. The fill is the theme's
 * text colour at 6%, so it darkens a light page and lightens a dark one.
 */
export function SysPill({ message }: { readonly message: ChatMessage }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: '6px' }} data-testid="sys-pill">
      <Box sx={{ maxWidth: 280, px: 1.25, py: 0.5, borderRadius: 999, fontSize: 11.5, textAlign: 'center', color: 'text.secondary', background: alpha(theme.palette.text.primary, 0.06) }}>{systemText(message)}</Box>
    </Box>
  );
}

/**
 * The text is rendered as a plain React child, so markup inside it shows as characters.
 */
export function TipBox({ text }: { readonly text: string }) {
  return (
    <Box data-testid="tip-box" sx={{ mx: '20px', mt: '30px', mb: '10px', p: '14px', borderRadius: '14px', textAlign: 'center', fontSize: 13, color: '#D97706', background: 'rgba(245, 158, 11, 0.1)', border: '1px solid rgba(245, 158, 11, 0.3)' }}>
      {text}
    </Box>
  );
}

/** A group's notice on one line, above the messages. */
export function GroupNoticeBar({ notice }: { readonly notice: string }) {
  // An empty notice would still draw the stripe and icon, so the caller has to test for it.
  // minWidth 0 on the text lets a long notice end in an ellipsis instead of pushing the bar wider.
  return (
    // The stripe keeps the notice's amber; its text is a deeper amber, as amber itself reads below AA on the bar's tint.
    <Box data-testid="group-notice" sx={{ display: 'flex', gap: '6px', alignItems: 'center', px: '12px', py: '7px', fontSize: 12, background: 'rgba(245, 158, 11, 0.08)', borderLeft: '3px solid #D97706', color: '#92400E' }}>
      <Campaign sx={{ fontSize: 15 }} />
      <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{notice}</Box>
    </Box>
  );
}

/**
 * alignSelf takes effect only inside a flex or grid parent; elsewhere the bubble would stretch
 * across the list. The small 4px corner is the top left one, next to the avatar.
 */
export function TypingBubble({ text }: { readonly text: string }) {
  const theme = useTheme();
  return (
    // In the list's flow as its newest item, so it never covers a row.
    <Box data-testid="typing" sx={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 1, mt: '4px', mb: '2px' }}>
      <GradientAvatar text="AI" colorIdx={5} size={30} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.75, fontSize: 12.5, background: theme.palette.background.paper, border: `1px solid ${theme.palette.divider}`, borderRadius: '4px 18px 18px 18px' }}>
        {text}
        <CircularProgress size={14} thickness={spinnerThickness(14, 1.8)} />
      </Box>
    </Box>
  );
}

/**
 * The translation is looked up at each call, not kept in a constant, so the wording is the one
 * current when the caller renders.
 */
export function typingText(ai: boolean): string {
  return ai ? t('回复中') : t('正在输入');
}
