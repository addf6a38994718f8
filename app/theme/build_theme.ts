// The application's Material theme for one skin and brightness. Page backgrounds are
// transparent: the skin background layer behind every route shows through. The palette
// still names the skin's page colour, since components derive colours from it.
import { createTheme, type Theme } from '@mui/material/styles';
import { colorRoles } from './color_roles';
import { withAlpha } from './colors';
import type { SeedScheme } from './seed_scheme';
import type { Brightness } from './shell_theme';
import type { Skin } from './skins';

const byBrightness = {
  light: { barAlpha: 0.97, navAlpha: 0.98, divider: '#F1F3F8', field: '#F3F5F9', hint: '#AAB2C0', cardBorder: '#E6E9F0' },
  dark: { barAlpha: 0.96, navAlpha: 0.97, divider: '#26272C', field: '#26272C', hint: '#63636B', cardBorder: '#2C2D33' },
} as const;

export function buildTheme(skin: Skin, brightness: Brightness, generate: SeedScheme): Theme {
  const c = colorRoles(skin, brightness, generate);
  const k = byBrightness[brightness];
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: brightness === 'dark' ? skin.bgDark : skin.bgLight, paper: c.surface },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: k.divider,
      action: { selected: c.primaryContainer },
    },
    // Labels show as written: "开启群 Webhook" must not read "开启群 WEBHOOK", nor "Cancel" "CANCEL".
    typography: { button: { textTransform: 'none' } },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: 'transparent' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: withAlpha(c.surface, k.barAlpha), color: c.onSurface, backgroundImage: 'none', boxShadow: 'none' } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
      MuiBottomNavigation: { styleOverrides: { root: { height: 64, backgroundColor: withAlpha(c.surface, k.navAlpha) } } },
      MuiBottomNavigationAction: { styleOverrides: { root: { '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: c.primaryContainer, borderRadius: 16 } } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: c.surface, margin: 0, borderRadius: 16, border: `1px solid ${k.cardBorder}`, backgroundImage: 'none' } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: k.divider, borderBottomWidth: 1, margin: 0 } } },
      MuiSlider: {
        styleOverrides: { root: { color: c.seed }, thumb: { backgroundColor: c.seed }, rail: { backgroundColor: c.surfaceContainerHighest, opacity: 1 } },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: { '&.Mui-checked': { color: '#FFFFFF' }, '&.Mui-checked + .MuiSwitch-track': { backgroundColor: c.seed, opacity: 1 } },
        },
      },
      // Most fields carry placeholders and no label: without a label's room a start adornment
      // ("$", a search icon) sits on the text's line, not below it. A field given a label
      // (the label element comes right before the input's root) makes room above its text
      // for the label, which shrinks into it.
      MuiTextField: { defaultProps: { variant: 'filled', hiddenLabel: true } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true, hiddenLabel: true },
        styleOverrides: {
          root: {
            backgroundColor: k.field,
            borderRadius: 14,
            '&:hover, &.Mui-focused': { backgroundColor: k.field },
            // The root already pads before the adornment.
            '&.MuiInputBase-adornedStart .MuiFilledInput-input': { paddingLeft: 0 },
            'label + &:not(.MuiInputBase-multiline) .MuiFilledInput-input': { paddingTop: 25, paddingBottom: 8 },
            'label + &.MuiInputBase-multiline': { padding: '25px 16px 8px' },
            'label + &.MuiInputBase-multiline .MuiFilledInput-input': { padding: 0 },
          },
          input: { padding: '12px 16px', '&::placeholder': { color: k.hint, opacity: 1 } },
        },
      },
      // Level with the text's 16-pixel inset.
      MuiInputLabel: {
        styleOverrides: {
          filled: { transform: 'translate(16px, 16px) scale(1)', '&.MuiInputLabel-shrink': { transform: 'translate(16px, 7px) scale(0.75)' } },
        },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: c.surface, borderRadius: 20, backgroundImage: 'none' } } },
      MuiDrawer: {
        styleOverrides: { paperAnchorBottom: { backgroundColor: c.surface, borderRadius: '20px 20px 0 0', backgroundImage: 'none' } },
      },
      MuiListItem: { styleOverrides: { root: { paddingLeft: 16, paddingRight: 16, paddingTop: 0, paddingBottom: 0 } } },
      // Menu and sheet rows are at least Material's 48-pixel touch target; a row with more
      // to hold (two lines, an avatar) grows past it.
      MuiListItemButton: { styleOverrides: { root: { paddingLeft: 16, paddingRight: 16, paddingTop: 0, paddingBottom: 0, minHeight: 48 } } },
    },
  });
}
