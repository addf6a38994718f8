// The face of the Markdown view alone, for callers that load it as a chunk of its own when it
// is first needed (it brings the typesetter, its fonts and the grammars); index.ts exports it too.
export { ZemMarkdown, type ZemMarkdownProps } from './views/zem_markdown';
