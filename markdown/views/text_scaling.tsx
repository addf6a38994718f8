// Text scaling applied once: the ambient scale comes from a context, and block views
// switch it off below them so that text inside an already scaled paragraph is not
// scaled twice. The browser has no system text scaler; the app may provide one.
import { createContext, useContext, type ReactNode } from 'react';

export const TextScaleContext = createContext<number>(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

// Where the scale is 1 already (the browser's usual case) another provider would change
// nothing, so there is none.
export function NoTextScaling({ children }: { readonly children?: ReactNode }) {
  return useContext(TextScaleContext) === 1 ? children : <TextScaleContext.Provider value={1}>{children}</TextScaleContext.Provider>;
}

export const MarkdownTextScaling = {
  /** The view itself with ambient scaling on; otherwise the view with scaling off below it. */
  wrap(view: ReactNode, ambientScaling: boolean): ReactNode {
    return ambientScaling ? view : <NoTextScaling>{view}</NoTextScaling>;
  },
  /** The size under the given scale. */
  fontSize(scale: number, size: number): number {
    return size * scale;
  },
};
