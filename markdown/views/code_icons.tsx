// The code block's three icons as plain SVG, drawn as the Material icon set draws them (the
// same paths on a 24-unit grid, one em square, in the current colour): a block shows two of
// them, and a message may hold many blocks.
import type { CSSProperties, ReactElement } from 'react';
import { declarationText, sharedStyleOf, withClass, type StyleProps } from './shared_rules';

const paths = {
  terminal:
    'M20 4H4c-1.11 0-2 .9-2 2v12c0 1.1.89 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.89-2-2-2m0 14H4V8h16zm-8-2c0-.55.45-1 1-1h4c.55 0 1 .45 1 1s-.45 1-1 1h-4c-.55 0-1-.45-1-1M6.79 9.71c.39-.39 1.02-.39 1.41 0l2.59 2.59c.39.39.39 1.02 0 1.41L8.2 16.3c-.39.39-1.02.39-1.41 0a.996.996 0 0 1 0-1.41L8.67 13l-1.88-1.88a.996.996 0 0 1 0-1.41',
  copy: 'M15 20H5V7c0-.55-.45-1-1-1s-1 .45-1 1v13c0 1.1.9 2 2 2h10c.55 0 1-.45 1-1s-.45-1-1-1m5-4V4c0-1.1-.9-2-2-2H9c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h9c1.1 0 2-.9 2-2m-2 0H9V4h9z',
  check: 'M9 16.17 5.53 12.7a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.18 4.18c.39.39 1.02.39 1.41 0L20.29 7.71c.39-.39.39-1.02 0-1.41a.996.996 0 0 0-1.41 0z',
} as const;

export type CodeIconName = keyof typeof paths;

export interface CodeIconProps {
  readonly name: CodeIconName;
  readonly size: number;
  readonly color: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The element's key among its siblings. */
  readonly key?: string;
}

// The style objects of the looks icons have had; the shared rules give their classes.
const looks = new Map<string, CSSProperties>();

function iconLook(size: number, color: string, className: string | undefined, style: CSSProperties | undefined): StyleProps {
  const key = `${size} ${color} ${style === undefined ? '' : declarationText(style)}`;
  let css = looks.get(key);
  if (css === undefined) {
    css = {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
      fill: 'currentColor',
      fontSize: size,
      color,
      ...style,
    };
    if (looks.size >= 64) looks.clear();
    looks.set(key, css);
  }
  const props = sharedStyleOf(css);
  return className === undefined ? props : withClass(props, className);
}

/** An icon's element: a plain call, so a block's icons add no component of their own to the tree. */
export function codeIcon({ name, size, color, className, style, key }: CodeIconProps): ReactElement {
  return (
    <svg key={key} {...iconLook(size, color, className, style)} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={paths[name]} />
    </svg>
  );
}
