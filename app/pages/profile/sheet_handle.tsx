// The drag handle at the top of a bottom sheet.
import { Box } from '@mui/material';

export function SheetHandle() {
  return <Box data-testid="sheet-handle" sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }} />;
}
