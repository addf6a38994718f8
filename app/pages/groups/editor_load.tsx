// The load and save steps the group's editors share. An editor saves its whole document,
// so it may save only after a load that succeeded: a failed load shows a retry instead of
// the editor, and an empty page can never overwrite what the group has.
import { Box, Button, CircularProgress } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { t } from '../../core/i18n/i18n';
import type { PageHandle } from '../../nav/page_scope';
import { toast } from '../common/guard';
import { useOneAtATime } from '../common/one_at_a_time';
import { failureText } from '../common/reply_text';

export type LoadState = 'loading' | 'failed' | 'loaded';

/** Loads when the page starts and on each retry; `apply` takes the value while the page is shown. */
export function useEditorLoad<T>(page: PageHandle, fetch: () => Promise<T>, apply: (value: T) => void): { state: LoadState; retry: () => void } {
  const [state, setState] = useState<LoadState>('loading');
  const run = useCallback(async () => {
    setState('loading');
    try {
      const value = await fetch();
      if (!page.isShown()) return;
      apply(value);
      setState('loaded');
    } catch (error) {
      if (!page.isShown()) return;
      setState('failed');
      toast(page, t('加载失败：') + failureText(error));
    }
    // An editor's fetch and apply stay the same for its life.
  }, [page]);
  useEffect(() => {
    void run();
  }, [run]);
  return { state, retry: () => void run() };
}

/** One save at a time; a thrown failure shows "保存失败：" and its message. */
export function useEditorSave(page: PageHandle): { saving: boolean; save: (send: () => Promise<void>) => Promise<void> } {
  const { running, run } = useOneAtATime(() => page.isShown());
  const save = (send: () => Promise<void>) =>
    run(async () => {
      try {
        await send();
      } catch (error) {
        if (page.isShown()) toast(page, t('保存失败：') + failureText(error));
      }
    });
  return { saving: running, save };
}

export function LoadGate({ state, onRetry, testId, children }: { readonly state: LoadState; readonly onRetry: () => void; readonly testId: string; readonly children: ReactNode }) {
  if (state === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state === 'failed') {
    return (
      <Box data-testid={`${testId}-load-failed`} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px' }}>
        <Box sx={{ color: 'text.secondary', fontSize: 14 }}>{t('加载失败')}</Box>
        <Button variant="contained" onClick={onRetry} data-testid={`${testId}-retry`}>{t('重试')}</Button>
      </Box>
    );
  }
  return <>{children}</>;
}
