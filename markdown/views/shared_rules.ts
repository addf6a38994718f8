// Styles that many elements share go into one style sheet as class rules, each written once,
// instead of into every element's style attribute: the browser then sets one class name per
// element rather than each property, and matches equal rules once. Without a document (markup
// rendered to a string) there is no sheet, so the element keeps its style inline.
import type { CSSProperties } from 'react';

// React writes numbers as pixels except for these, which take plain numbers.
const unitless: ReadonlySet<string> = new Set([
  'aspectRatio', 'columnCount', 'flex', 'flexGrow', 'flexShrink', 'fontWeight', 'gridColumn', 'gridRow', 'lineClamp', 'lineHeight',
  'opacity', 'order', 'orphans', 'scale', 'tabSize', 'widows', 'zIndex', 'zoom', 'fillOpacity', 'strokeOpacity', 'strokeWidth',
]);

const names = new Map<string, string>();

/** The CSS name of a style object's key: camel case hyphenated, vendor prefixes led by a dash. */
function cssName(key: string): string {
  let name = names.get(key);
  if (name === undefined) {
    name = key.startsWith('--') ? key : key.replace(/^(Webkit|Moz|ms)(?=[A-Z])/, (p) => `-${p.toLowerCase()}`).replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    names.set(key, name);
  }
  return name;
}

/** The declarations of a style object, in its order, as one rule body; values React leaves unset are left out. */
export function declarationText(css: CSSProperties): string {
  let body = '';
  for (const key in css) {
    const value = (css as Record<string, unknown>)[key];
    if (value === undefined || value === null || value === '' || typeof value === 'boolean') continue;
    const text = typeof value === 'number' && value !== 0 && !unitless.has(key) && !key.startsWith('--') ? `${value}px` : String(value);
    body += body === '' ? `${cssName(key)}:${text}` : `;${cssName(key)}:${text}`;
  }
  return body;
}

// Past this many rules a style stays inline: the sheet never grows without bound.
const ruleLimit = 4000;

const classes = new Map<string, string>();
let byObject = new WeakMap<object, StyleProps>();
let sheet: CSSStyleSheet | null = null;
// A page whose policy refuses style elements gives none a sheet: styles stay inline there.
let refused = false;

function ruleSheet(): CSSStyleSheet | null {
  if (sheet !== null && sheet.ownerNode?.isConnected === true) return sheet;
  if (typeof document === 'undefined' || refused) return null;
  const el = document.createElement('style');
  el.dataset.markdown = 'rules';
  document.head.appendChild(el);
  sheet = el.sheet;
  if (sheet === null) {
    el.remove();
    refused = true;
    return null;
  }
  // A sheet made anew has none of the rules written before.
  classes.clear();
  byObject = new WeakMap();
  return sheet;
}

/** The class whose rule holds exactly these declarations, or null where there is no sheet for it. */
function ruleClass(body: string): string | null {
  const known = classes.get(body);
  if (known !== undefined && sheet?.ownerNode?.isConnected === true) return known;
  const target = ruleSheet();
  if (target === null || classes.size >= ruleLimit) return null;
  const name = `md-s${classes.size}`;
  try {
    target.insertRule(`.${name}{${body}}`, target.cssRules.length);
  } catch {
    // Not one well-formed rule: the element keeps the style inline, where it is set as it stands.
    return null;
  }
  classes.set(body, name);
  return name;
}

export interface StyleProps {
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The props that give an element these declarations, with its own class names before them. */
export function sharedStyle(css: CSSProperties, own?: string): StyleProps {
  const body = declarationText(css);
  if (body === '') return own === undefined ? {} : { className: own };
  const name = ruleClass(body);
  if (name === null) return own === undefined ? { style: css } : { className: own, style: css };
  return { className: own === undefined ? name : `${own} ${name}` };
}

/** As `sharedStyle`, for a style object that many elements share as it is (a constant, a colour set's token style). */
export function sharedStyleOf(css: CSSProperties): StyleProps {
  if (sheet?.ownerNode?.isConnected === true) {
    const known = byObject.get(css);
    if (known !== undefined) return known;
  }
  const props = sharedStyle(css);
  if (props.style === undefined) byObject.set(css, props);
  return props;
}

/** The props of `sharedStyleOf`, with the element's own class names before the shared one. */
export function withClass(props: StyleProps, own: string): StyleProps {
  if (props.style !== undefined) return { className: own, style: props.style };
  return { className: props.className === undefined ? own : `${own} ${props.className}` };
}
