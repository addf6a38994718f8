// The drag handle every bottom sheet wears at its top edge. It only shows that the page is
// a sheet: Back, the backdrop or the sheet's own buttons close it, not a drag.
import { Box } from '@mui/material';

export function SheetHandle() {
  return <Box data-testid="sheet-handle" aria-hidden sx={{ flexShrink: 0, width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }} />;
}
