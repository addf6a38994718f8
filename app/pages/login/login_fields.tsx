/*
 * Supplies the inputs, messages and layout of the sign-in forms. The pieces hold no state of their
 * own: values come in as props and changes go out through callbacks. SubmitButton is a real submit
 * button, so inside a FormColumn a press on it and the Enter key in a field both end in the same
 * `onSubmit`.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { t } from '../../core/i18n/i18n';
import { CaptchaImage } from './captcha_image';

export interface FieldProps {
  readonly value: string;
  /**
   * Receives the text exactly as typed; trimming is left to the caller.
   */
  readonly onChange: (value: string) => void;
  /**
   * Serves as both the placeholder and the accessible name, as the fields have no visible label.
   */
  readonly hint: string;
  readonly testId: string;
  readonly autoComplete?: string;
}

export function PlainField({ value, onChange, hint, testId, autoComplete }: FieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': hint, 'data-testid': testId, autoComplete: autoComplete ?? 'off' } }}
    />
  );
}

/** A password field; with `onToggle` it has an eye button that shows or hides the text. */
export function PasswordField({ hidden, onToggle, ...field }: FieldProps & { readonly hidden: boolean; readonly onToggle?: () => void }) {
  // Without `onToggle` this is undefined and the field has no eye. The button is reported as
  // pressed while the text is readable.
  const eye = onToggle && (
    <InputAdornment position="end">
      <IconButton edge="end" size="small" onClick={onToggle} aria-label={field.hint} aria-pressed={!hidden}>
        {hidden ? <VisibilityOffIcon fontSize="small" /> : <VisibilityIcon fontSize="small" />}
      </IconButton>
    </InputAdornment>
  );
  // Showing the text only switches the input's type; the value comes from the caller, so it
  // survives the switch.
  return (
    <TextField
      fullWidth
      size="small"
      type={hidden ? 'password' : 'text'}
      value={field.value}
      placeholder={field.hint}
      onChange={(e) => field.onChange(e.target.value)}
      slotProps={{
        input: { endAdornment: eye },
        htmlInput: { 'aria-label': field.hint, 'data-testid': field.testId, autoComplete: field.autoComplete ?? 'off' },
      }}
    />
  );
}

/** The captcha code field beside its picture; tapping the box loads a new one. */
export function CaptchaRow({ code, onCode, image, onReload, testId }: {
  readonly code: string;
  readonly onCode: (value: string) => void;
  readonly image: string;
  readonly onReload: () => void;
  readonly testId: string;
}) {
  // The code is limited twice: `maxLength` stops typing at 8 characters, and the slice cuts a
  // longer value that arrives another way, 10 characters to the first 8. An empty `image` means
  // that none has arrived and shows the spinner, and a tap on the box still asks for a new one.
  // The reload button inside CaptchaImage stops its click from bubbling, so one tap does not load
  // two pictures.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <TextField
        fullWidth
        size="small"
        value={code}
        placeholder={t('图形验证码')}
        onChange={(e) => onCode(e.target.value.slice(0, 8))}
        slotProps={{ htmlInput: { maxLength: 8, 'aria-label': t('图形验证码'), 'data-testid': `${testId}-code`, autoComplete: 'off' } }}
      />
      <Box
        onClick={onReload}
        data-testid={`${testId}-box`}
        sx={{
          width: 128,
          height: 46,
          flexShrink: 0,
          borderRadius: '10px',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'action.hover',
          cursor: 'pointer',
        }}
      >
        {image === '' ? <CircularProgress size={18} /> : <CaptchaImage image={image} onReload={onReload} />}
      </Box>
    </Box>
  );
}

export function ErrorLine({ text, testId }: { readonly text: string | null; readonly testId: string }) {
  // Without a text nothing is rendered, so the alert element enters the page together with its
  // message.
  if (text === null) return null;
  return (
    <Typography role="alert" data-testid={testId} sx={{ color: 'error.main', fontSize: '12.5px' }}>
      {text}
    </Typography>
  );
}

/** The form's main button: it ignores presses and shows a spinner while busy. */
export function SubmitButton({ busy, label, testId }: { readonly busy: boolean; readonly label: string; readonly testId: string }) {
  // The button stays enabled while busy, so a press still submits the form, and the `onSubmit`
  // handler has to turn repeats away.
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      disableElevation
      aria-busy={busy}
      data-testid={testId}
      sx={{ height: 46, borderRadius: '12px', fontSize: 16, fontWeight: 600 }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : label}
    </Button>
  );
}

export function FormColumn({ onSubmit, children }: { readonly onSubmit: () => void; readonly children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // app's state. `noValidate` likewise leaves the checks to the handler.
        e.preventDefault();
        onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 2 }}
    >
      {children}
    </Box>
  );
}
