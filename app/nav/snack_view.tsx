import { Portal, Snackbar } from '@mui/material';
import { useEffect } from 'react';
import { useNotifier } from '../core/use_notifier';
import type { SnackQueue } from './snack_queue';

/**
 * Shows the queue's notices as floating snack bars, one after another. They are drawn at the
 * document's top level: inside the fixed page layers they would sit under every sheet and
 * dialog, and a notice given from one would not be seen.
 */
export function SnackView({ queue }: { readonly queue: SnackQueue }) {
  useNotifier(queue);
  useEffect(() => queue.attachView(), [queue]);
  const snack = queue.current;
  return (
    <Portal>
      <Snackbar
        key={snack?.id ?? 0}
        open={snack !== null}
        message={snack?.text ?? ''}
        autoHideDuration={snack?.durationMs ?? null}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway' && snack) queue.closed(snack.id);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 80 } }}
      />
    </Portal>
  );
}
