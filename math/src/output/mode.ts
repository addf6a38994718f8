import { enumText } from '../ast/enum_text';

// The parser's reading mode; the parser's and the expander's switch together.
export const modes = ['math', 'text'] as const;
export type Mode = (typeof modes)[number];

export function modeText(mode: Mode): string {
  return enumText('Mode', mode);
}
