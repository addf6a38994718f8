/*
 * Draws a decorative row of three icon tiles coloured from the active skin or, without one, from
 * the Material theme.
 */
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import DynamicFeedIcon from '@mui/icons-material/DynamicFeed';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useContext } from 'react';
import { ShellThemeContext } from '../../theme/theme_context';
import { ThemeController } from '../../theme/theme_controller';

/** The three brand tiles, filled with the current skin's gradient (the scheme's primary without a skin). */
export function BrandTiles() {
  const theme = useTheme();
  const shell = useContext(ShellThemeContext);
  // Only a ThemeController is asked for a skin; any other shell theme gives null, and the palette
  // then supplies both the gradient and the shadow colour.
  const skin = shell instanceof ThemeController ? shell.skin : null;
  const [light, dark] = skin ? skin.gradient : [theme.palette.primary.light, theme.palette.primary.dark];
  const main = skin ? skin.primary : theme.palette.primary.main;
  // One style object serves all three tiles, so a change here keeps them alike; the shadow is the
  // main colour at 30% opacity.
  const tile = {
    width: 56,
    height: 56,
    borderRadius: '16px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#FFFFFF',
    background: `linear-gradient(135deg, ${light}, ${dark})`,
    boxShadow: `0 8px 18px ${alpha(main, 0.3)}`,
  };
  return (
    <Box sx={{ display: 'flex', gap: '14px', justifyContent: 'center' }} aria-hidden>
      <Box sx={tile}><ChatBubbleIcon /></Box>
      <Box sx={tile}><DynamicFeedIcon /></Box>
      <Box sx={tile}><SupportAgentIcon /></Box>
    </Box>
  );
}
