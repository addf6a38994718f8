// Small node layouts: error and incomplete markers.
import type { ErrorNode } from '../ast/basic_nodes';
import { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { _shapeText } from './text_layout';
import { TextFont } from './text_font';

export function _error(e: _Engine, node: ErrorNode, ctx: LayoutContext): Box {
  const text = node.raw === '' ? '?' : node.raw;
  return _shapeText(e, text, TextFont.defaultFont, ctx, e.info(node)).decorate({ color: e.options.errorColor });
}

/** Incomplete input is hidden: the marker is the empty box. */
export function _incomplete(_e: _Engine, _ctx: LayoutContext): Box {
  return Box.empty;
}
