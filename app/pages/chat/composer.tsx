// The text input row: a field that grows from one to four lines and the send button. Enter
// sends, Shift+Enter breaks the line, and Enter that ends an input-method composition only
// ends the composition.
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import CurrencyBitcoin from '@mui/icons-material/CurrencyBitcoin';
import CurrencyYuan from '@mui/icons-material/CurrencyYuan';
import EmojiEmotionsOutlined from '@mui/icons-material/EmojiEmotionsOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MenuOpen from '@mui/icons-material/MenuOpen';
import MicNone from '@mui/icons-material/MicNone';
import TranslateIcon from '@mui/icons-material/Translate';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import { Box, Button, IconButton, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { t } from '../../core/i18n/i18n';
import { neutralRoles } from '../../theme/color_roles';
import { type ComposerTool, composerEmojis } from './composer_tools';
import { ownFillButton } from './own_bubble_theme';

/**
 * Pixels per text line. The field's style and the height limit both use it, so they stay in step
 * when it is changed.
 */
const lineHeight = 21;
const maxLines = 4;

/**
 * The text belongs to the parent: the composer reports edits and asks for a send, but keeps no
 * copy. The recording state comes from outside as well; only the emoji panel's open state is held
 * here.
 */
export interface ComposerProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Carries no text, so the parent sends the value it already holds.
   */
  readonly onSend: () => void;
  /** The tools the conversation offers; a tool without an action here is not shown. */
  readonly tools?: readonly ComposerTool[];
  readonly onPickImage?: () => void;
  readonly onPickVideo?: () => void;
  readonly onTranslate?: () => void;
  readonly onGift?: () => void;
  readonly onRequest?: () => void;
  readonly onTransfer?: () => void;
  /**
   * Swaps the field, the menu button and the send button for the hold-to-talk area.
   */
  readonly voiceMode?: boolean;
  readonly onToggleVoice?: () => void;
  readonly recording?: boolean;
  readonly recSeconds?: number;
  /**
   * Has an effect only while recording is true.
   */
  readonly cancelHint?: boolean;
  /** The hold-to-talk press, given the finger's height within the area. */
  readonly onRecStart?: (y: number) => void;
  /**
   * Measured from the area's top edge like the press itself, so a finger above the area gives a
   * negative number.
   */
  readonly onRecMove?: (y: number) => void;
  readonly onRecEnd?: () => void;
  readonly onRecCancel?: () => void;
  /** A group with a menu: the menu button opens it from the start of the input row. */
  readonly onMenu?: () => void;
  /** Where the menu card measures the button, to open just above it. */
  readonly menuRef?: (el: HTMLElement | null) => void;
}

/**
 * Reports the press and draws the state it is given. Whether a release sends or cancels is up to
 * the parent, since onRecEnd is called for both.
 */
function HoldToTalk({ recording, recSeconds, cancelHint, onRecStart, onRecMove, onRecEnd, onRecCancel }: ComposerProps) {
  const theme = useTheme();
  // Label, ink and fill test the same two flags in the same order and must be changed together.
  // Not recording gives the idle look whatever cancelHint says; recording with the hint gives the
  // cancel look; recording for 5 seconds without it shows 5″.
  const label = !recording ? t('按住 说话') : cancelHint ? t('松开取消') : t('松开发送 · {n}″', { n: recSeconds ?? 0 });
  const ink = !recording ? theme.palette.text.secondary : cancelHint ? theme.palette.error.main : '#D97706';
  const fill = !recording ? neutralRoles[theme.palette.mode].surfaceContainerHighest : cancelHint ? alpha(theme.palette.error.main, 0.12) : 'rgba(245, 158, 11, 0.12)';
  // With the area's top at 720, a pointer at 700 gives -20, so sliding up past the edge shows as a
  // negative value.
  const yOf = (event: PointerEvent<HTMLElement>) => event.clientY - event.currentTarget.getBoundingClientRect().top;
  // Holding must not be taken for another gesture: touchAction stops the browser from turning the
  // slide into a scroll, which would cancel the press, and the context menu of a long press is
  // suppressed, as is text selection.
  return (
    <Box
      role="button"
      data-testid="hold-to-talk"
      onPointerDown={(event: PointerEvent<HTMLElement>) => {
        // Capture keeps the move and up events coming here after the pointer has left the area.
        // Without it, a mouse released outside would not reach onRecEnd. The optional call covers
        // environments that lack the method, such as jsdom.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        onRecStart?.(yOf(event));
      }}
      onPointerMove={(event: PointerEvent<HTMLElement>) => onRecMove?.(yOf(event))}
      onPointerUp={() => onRecEnd?.()}
      onPointerCancel={() => onRecCancel?.()}
      onContextMenu={(event) => event.preventDefault()}
      sx={{ flex: 1, height: 42, borderRadius: '21px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13.5, color: ink, background: fill, userSelect: 'none', touchAction: 'none', WebkitTouchCallout: 'none', cursor: 'pointer' }}
    >
      {label}
    </Box>
  );
}

/**
 * Without a testId the test id is made from the translated label, so it changes with the language;
 * the menu button passes a fixed one. The active state is both drawn and announced through
 * aria-pressed.
 */
function ToolIcon({ icon, active = false, label, onTap, testId, buttonRef }: { icon: ReactNode; active?: boolean; label: string; onTap: () => void; testId?: string; buttonRef?: (el: HTMLElement | null) => void }) {
  const theme = useTheme();
  return (
    <IconButton
      ref={buttonRef}
      aria-label={label}
      aria-pressed={active}
      onClick={onTap}
      data-testid={testId ?? `tool-${label}`}
      sx={{ width: 40, height: 40, mx: '2px', color: active ? theme.palette.primary.main : theme.palette.text.secondary, background: active ? alpha(theme.palette.primary.main, 0.14) : 'transparent', '& .MuiSvgIcon-root': { fontSize: 21 } }}
    >
      {icon}
    </IconButton>
  );
}

export function Composer(props: ComposerProps) {
  // Without a tools list the row stays empty, even if handlers are passed.
  const { value, onChange, onSend, tools = [], onPickImage, onPickVideo, onTranslate, onGift, onRequest, onTransfer, voiceMode = false, onToggleVoice } = props;
  const theme = useTheme();
  const field = useRef<HTMLTextAreaElement | null>(null);
  const [emoji, setEmoji] = useState(false);
  // Half of the condition for a button: the emoji tool needs nothing more, as it works inside the
  // composer, while the others also need their handler.
  const has = (tool: ComposerTool) => tools.includes(tool);
  // Shared by Enter and the button, so both close the emoji panel. Blank text is not filtered
  // here; that is left to the parent's onSend.
  const send = () => {
    setEmoji(false);
    onSend();
  };
  // Runs before the browser paints, so the field is not seen at its old height. It depends on the
  // value rather than on typing, so it also shrinks when the parent clears the text after a send.
  // In voice mode there is no field to measure.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Needed before measuring: scrollHeight is never smaller than the element's present height, so
    // without the reset the field would grow but not shrink when lines are deleted.
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, lineHeight * maxLines + 20)}px`;
  }, [value]);
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter returns before anything is prevented, so the browser inserts its own line break.
    if (event.key !== 'Enter' || event.shiftKey) return;
    // 229 is what a key reports while an input method holds it.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    // Without this the browser would also put a line break into the field along with the send.
    event.preventDefault();
    send();
  };
  // Three parts stacked: the tools, the emoji panel while open, and the input row. The tool row
  // stays in voice mode, since its microphone button is the way back to typing. The bottom padding
  // adds the device's safe area, so the row clears a home indicator.
  return (
    <Box sx={{ background: alpha(theme.palette.background.paper, 0.98), borderTop: `1px solid ${alpha(theme.palette.divider, 0.6)}` }}>
    <Box sx={{ display: 'flex', px: 1, py: 0.5 }} data-testid="tool-row">
      {has('emoji') && (
        <ToolIcon
          icon={<EmojiEmotionsOutlined />}
          active={emoji}
          label={t('表情')}
          onTap={() => {
            // Only on opening: leaving the field puts away an on-screen keyboard, which would
            // otherwise compete with the panel for space. Closing the panel does not bring the
            // focus back.
            if (!emoji) field.current?.blur();
            setEmoji(!emoji);
          }}
        />
      )}
      {has('image') && onPickImage && <ToolIcon icon={<ImageOutlined />} label={t('图片')} onTap={onPickImage} />}
      {has('video') && onPickVideo && <ToolIcon icon={<VideocamOutlined />} label={t('视频')} onTap={onPickVideo} />}
      {has('voice') && onToggleVoice && <ToolIcon icon={<MicNone />} active={voiceMode} label={t('语音')} onTap={onToggleVoice} />}
      {has('gift') && onGift && <ToolIcon icon={<CardGiftcard />} label={t('送礼物')} onTap={onGift} />}
      {has('request') && onRequest && <ToolIcon icon={<CurrencyYuan />} label={t('向对方索要')} onTap={onRequest} />}
      {has('transfer') && onTransfer && <ToolIcon icon={<CurrencyBitcoin />} label={t('转账')} onTap={onTransfer} />}
      {has('translate') && onTranslate && <ToolIcon icon={<TranslateIcon />} label={t('翻译')} onTap={onTranslate} />}
    </Box>
    {emoji && (
      <Box data-testid="emoji-panel" sx={{ height: 180, overflowY: 'auto', p: '10px', display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', gap: '4px' }}>
        {composerEmojis.map((e) => (
          <Box
            key={e}
            component="button"
            type="button"
            aria-label={e}
            onClick={() => {
              // Always at the end, whatever the cursor position; each pick closes the panel.
              onChange(value + e);
              setEmoji(false);
            }}
            sx={{ all: 'unset', cursor: 'pointer', aspectRatio: '1', fontSize: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {e}
          </Box>
        ))}
      </Box>
    )}
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, pl: '10px', pr: '10px', pt: '6px', pb: 'calc(10px + env(safe-area-inset-bottom))' }}>
      {voiceMode ? <HoldToTalk {...props} /> : <>
      {props.onMenu && (
        // Level with a one-line field, at its start; the negative margin keeps the row's inset.
        <Box sx={{ alignSelf: 'flex-end', ml: '-6px', mb: '1px' }}>
          <ToolIcon icon={<MenuOpen />} label={t('群菜单')} onTap={props.onMenu} testId="group-menu-button" buttonRef={props.menuRef} />
        </Box>
      )}
      <Box
        component="textarea"
        ref={field}
        rows={1}
        value={value}
        placeholder={t('输入消息…')}
        enterKeyHint="send"
        data-testid="composer-input"
        onChange={(event) => onChange((event.target as HTMLTextAreaElement).value)}
        onKeyDown={onKeyDown}
        sx={{ flex: 1, resize: 'none', border: 'none', outline: 'none', borderRadius: '14px', px: '14px', py: '10px', fontSize: 14.5, lineHeight: `${lineHeight}px`, fontFamily: 'inherit', color: 'text.primary', background: alpha(theme.palette.text.primary, 0.05), overflowY: 'auto', boxSizing: 'border-box' }}
      />
      {/* White on the skin's colour reads below AA in the light skins and the dark mode's tones: the own bubble's deeper fill. */}
      <Button variant="contained" disableElevation onClick={send} data-testid="composer-send" sx={{ height: 38, px: 2, borderRadius: '19px', fontSize: 13.5, minWidth: 0, flexShrink: 0, ...ownFillButton(theme.palette.primary.main) }}>
        {t('发送')}
      </Button>
      </>}
    </Box>
    </Box>
  );
}
