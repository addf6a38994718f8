import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The screen of a route whose own screen is not built yet: its title and its route name. */
export function RoutePlaceholder({ title, route, children }: { readonly title: string; readonly route: string; readonly children?: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, px: 3 }}>
        <Typography variant="body1" sx={{ fontFamily: 'monospace', color: 'text.secondary' }}>{route}</Typography>
        {children}
      </Box>
    </Box>
  );
}
