// Plain text as spans, with bare and angle-bracket addresses made links where the scope allows.
import type { BuildContext } from './build_context';
import { mayHoldLink, scanAutolinks } from './autolink_scanner';
import { buildLinkSpan } from './builders';
import type { ZemMarkdownConfig } from './render_config';
import { TextSpan, type InlineSpan } from '../model/spans';

/**
 * Empty text gives no span; other text gives one span per piece, in text order.
 */
export function autolinkSpans(ctx: BuildContext, text: string, config: ZemMarkdownConfig): InlineSpan[] {
  if (text === '') return [];
  // Inside a link label nothing is scanned, so an address there stays plain text and no link is
  // nested in another.
  const scanned = config.scope !== 'linkLabel' && mayHoldLink(text);
  if (!scanned) return [new TextSpan({ text, style: config.style })];
  return scanAutolinks(text).map((piece) => (piece.link === null ? new TextSpan({ text: piece.text, style: config.style }) : buildLinkSpan(ctx, config, piece.link.label, piece.link.url, { parseLabel: false })));
}
