import { useCallback, useEffect, useRef } from 'react';
import { usePage } from '../../nav/page_scope';

/** A check, for use after a wait, that this view is still mounted and its page still stacked. */
export function useShown(): () => boolean {
  const page = usePage();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && page.isShown(), [page]);
}
