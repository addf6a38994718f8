import { useContext, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../core/use_notifier';
import { useFilePicture } from './file_picture';
import { ShellThemeContext } from './theme_context';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The layer behind every route: the skin's page colour for the effective brightness and,
 * over it, the chat background picture at the effective opacity. A picture that cannot
 * be read draws nothing.
 */
export function SkinBackground({ children }: { readonly children?: ReactNode }) {
  const theme = useContext(ShellThemeContext);
  if (!theme) throw new Error('SkinBackground needs the appearance settings above it');
  const version = useNotifier(theme);
  const picture = useFilePicture(theme.bgImage, version);
  return (
    <div data-testid="skin-background" style={{ ...fill, overflow: 'hidden', backgroundColor: theme.pageColor, transition: 'background-color 200ms' }}>
      {picture !== null && (
        <img
          alt=""
          src={picture}
          aria-hidden
          style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', opacity: theme.effectiveBgOpacity, pointerEvents: 'none' }}
          onError={(e) => {
            e.currentTarget.style.display = 'none';
          }}
        />
      )}
      <div style={fill}>{children}</div>
    </div>
  );
}
