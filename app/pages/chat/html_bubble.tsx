// An HTML message, which only the service may mark as HTML: sanitised, built as DOM nodes
// (never as markup text), and shown in a box that nothing inside can reach out of. Links
// open outside with the opener cut.
import DOMPurify from 'dompurify';
import { useEffect, useRef, type CSSProperties } from 'react';

const forbiddenTags = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base', 'svg', 'math', 'script', 'template', 'video', 'audio', 'source', 'dialog'];
// Classes would let a message borrow the app's own styles, positioned overlays among them.
const forbiddenAttrs = ['style', 'srcset', 'id', 'name', 'class', 'target', 'form', 'formaction', 'action', 'popover'];
const allowedLinks = /^(?:https?:|mailto:|tel:)/i;

const handlerInTag = /(<[^<>]*?[\s/"'])(on[a-z0-9_-]*)(\s*=)/gi;

/**
 * Under the page's script policy the browser reports every inline handler it meets while
 * parsing, even in a document that never runs it. Renaming them first keeps that quiet;
 * the sanitiser below is what removes them (renamed or not).
 */
export function renameHandlers(html: string): string {
  let out = html;
  for (let i = 0; i < 16; i++) {
    const next = out.replace(handlerInTag, '$1data-off-$2$3');
    if (next === out) break;
    out = next;
  }
  return out;
}

export function sanitizeHtml(html: string): DocumentFragment {
  const fragment = DOMPurify.sanitize(renameHandlers(html), {
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttrs,
    ALLOWED_URI_REGEXP: allowedLinks,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

function openLink(href: string): void {
  try {
    const url = new URL(href, document.baseURI);
    if (!allowedLinks.test(url.protocol)) return;
    window.open(url.href, '_blank', 'noopener,noreferrer');
  } catch {
    // An address that cannot be read is not opened.
  }
}

export function HtmlBubble({ html, style }: { readonly html: string; readonly style: CSSProperties }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    box.current?.replaceChildren(sanitizeHtml(html));
  }, [html]);
  return (
    <div
      ref={box}
      data-testid="html-bubble"
      onClick={(event) => {
        const link = (event.target as Element).closest?.('a');
        if (!link) return;
        event.preventDefault();
        openLink(link.getAttribute('href') ?? '');
      }}
      // Painting and fixed positioning are confined to the box.
      style={{ ...style, position: 'relative', overflow: 'hidden', contain: 'layout paint', isolation: 'isolate', transform: 'translateZ(0)', overflowWrap: 'anywhere' }}
    />
  );
}
