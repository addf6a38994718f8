// The build context the Markdown benchmarks render with: the app's light neutral roles.
import { deriveThemeData, textThemeFor } from '../../markdown/index';
import { englishLabels, type BuildContext } from '../../markdown/views';

/**
 * Supplies one fixed set of colours and builds from it the context that benchmarks render with, so
 * their runs share the same theme input.
 */
export const benchScheme = {
  brightness: 'light' as const,
  primary: '#3B82F6',
  surface: '#FFFFFF',
  surfaceContainer: '#F3F4F6',
  surfaceContainerHighest: '#EEF1F6',
  onSurface: '#1F2937',
  onSurfaceVariant: '#6B7280',
  outline: '#74777F',
  outlineVariant: '#E6E9F0',
  onInverseSurface: '#F1F0F4',
  onBackground: '#1F2937',
};

/**
 * The text theme is made first because both the derived theme and the context take it.
 */
export function benchContext(fontSize: number): BuildContext {
  const text = textThemeFor(benchScheme.onSurface);
  return { theme: deriveThemeData({ scheme: benchScheme, text }), scheme: benchScheme, text, defaultStyle: { fontSize }, textScale: 1, labels: englishLabels };
}
