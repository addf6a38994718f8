// The Markdown view brings the typesetter with its fonts and the highlighter with its grammars,
// the bulk of the app's script; it is a chunk of its own, fetched when the first message shows,
// so that sign-in and the conversation list load without it.
import { lazy, Suspense, type ComponentProps } from 'react';
import type { ZemMarkdown } from '../../../markdown/document_view';

const MarkdownView = lazy(() => import('../../../markdown/document_view').then((m) => ({ default: m.ZemMarkdown })));

type MarkdownProps = ComponentProps<typeof ZemMarkdown>;

/** `ZemMarkdown` once its chunk is in; until then the bare text holds the bubble's size, unseen. */
export function LazyMarkdown(props: MarkdownProps) {
  return (
    <Suspense fallback={<span style={{ ...props.style, visibility: 'hidden', whiteSpace: 'pre-wrap' }}>{props.text}</span>}>
      <MarkdownView {...props} />
    </Suspense>
  );
}
