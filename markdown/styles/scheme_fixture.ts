// A colour scheme for tests, with the app's neutral roles.
import type { MarkdownColorScheme } from './app_theme';

/**
 * Besides brightness itself, only surface and onSurface follow the argument. The container,
 * outline and variant roles keep the same values in both modes, so dark tests see light
 * containers.
 */
export const testScheme = (brightness: 'light' | 'dark' = 'light'): MarkdownColorScheme => ({
  brightness,
  primary: '#3B82F6',
  surface: brightness === 'dark' ? '#1E1F24' : '#FFFFFF',
  surfaceContainer: '#F0F0F0',
  surfaceContainerHighest: '#E0E0E0',
  onSurface: brightness === 'dark' ? '#ECECEF' : '#1F2937',
  onSurfaceVariant: '#6B7280',
  outline: '#74777F',
  outlineVariant: '#C4C6D0',
  onInverseSurface: '#F1F0F4',
  onBackground: '#1F2937',
});
