import { Box } from '@mui/material';

const amber = '#D97706';

/** The notice that the last synchronisation left in the store. */
export function NoticeBar({ text }: { readonly text: string }) {
  return (
    <Box
      role="status"
      data-testid="notice-bar"
      sx={{ mx: 1.5, mt: 1, px: 1.5, py: 1, fontSize: 13, color: amber, background: 'rgba(245, 158, 11, 0.1)', border: '1px solid rgba(245, 158, 11, 0.35)', borderRadius: '10px' }}
    >
      {text}
    </Box>
  );
}
