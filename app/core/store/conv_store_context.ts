import { createContext, useContext } from 'react';
import type { ConvStore } from './conv_store';

/** The application's one conversation store, provided at the root of the view tree. */
export const ConvStoreContext = createContext<ConvStore | null>(null);

export function useConvStore(): ConvStore {
  const store = useContext(ConvStoreContext);
  if (!store) throw new Error('no conversation store above this view');
  return store;
}
