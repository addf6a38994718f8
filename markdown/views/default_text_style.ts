// The ambient text style of a subtree, which paragraphs start from and bullets measure.
import { createContext, useContext } from 'react';
import type { TextStyle } from '../styles/text_style';

export const DefaultTextStyleContext = createContext<TextStyle>({ fontSize: 14 });

export function useDefaultTextStyle(): TextStyle {
  return useContext(DefaultTextStyleContext);
}
