// The text input row: a field that grows from one to four lines and the send button. Enter
// sends, Shift+Enter breaks the line, and Enter that ends an input-method composition only
// ends the composition.
import { Box, Button, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { t } from '../../core/i18n';

const lineHeight = 21;
const maxLines = 4;

export function Composer({ value, onChange, onSend }: { readonly value: string; readonly onChange: (text: string) => void; readonly onSend: () => void }) {
  const theme = useTheme();
  const field = useRef<HTMLTextAreaElement | null>(null);
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, lineHeight * maxLines + 20)}px`;
  }, [value]);
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    // 229 is what a key reports while an input method holds it.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    onSend();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, pl: '10px', pr: '10px', pt: '6px', pb: 'calc(10px + env(safe-area-inset-bottom))', background: alpha(theme.palette.background.paper, 0.98), borderTop: `1px solid ${alpha(theme.palette.divider, 0.6)}` }}>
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
      <Button variant="contained" disableElevation onClick={onSend} data-testid="composer-send" sx={{ height: 38, px: 2, borderRadius: '19px', fontSize: 13.5, minWidth: 0, flexShrink: 0 }}>
        {t('发送')}
      </Button>
    </Box>
  );
}
