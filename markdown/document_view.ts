// The document view alone, for callers that load it as a chunk of its own when it is first
// needed (it brings the typesetter, its fonts and the grammars). A module the app also imports
// statically stays in the first chunk, so this face must be imported only dynamically there.
export { ZemMarkdown, type ZemMarkdownProps } from './views/zem_markdown';
