// The bubbles of pictures and videos, and the picture preview with pinch zoom.
import BrokenImage from '@mui/icons-material/BrokenImage';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress } from '@mui/material';
import { Api } from '../../core/client/api';
import type { ChatMessage } from '../../core/store/chat_message';
import { usePage } from '../../nav/page_scope';
import { PinchZoom } from '../common/gestures/pinch_zoom';
import { NetworkImage } from '../common/network_image';
import { viewerBackdrop } from '../common/viewer_backdrop';

/**
 * A payload without a string url gives an empty address rather than an error.
 */
function urlOf(m: ChatMessage): string {
  const url = m.payload['url'];
  return typeof url === 'string' ? Api.absUrl(url) : '';
}

/**
 * Stands in for a picture that fails to load, with the picture's width of 160 so that the bubble
 * stays as wide.
 */
const broken = (
  <Box sx={{ width: 160, height: 110, borderRadius: '14px', background: 'rgba(0,0,0,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="picture-broken">
    <BrokenImage sx={{ color: 'rgba(0,0,0,0.4)' }} />
  </Box>
);

export function MediaBubble({ msg, onTap }: { readonly msg: ChatMessage; readonly onTap: (m: ChatMessage) => void }) {
  // Status counts only for local messages, so a message from the server shows neither the spinner
  // nor the error veil, whatever its status field holds.
  const busy = msg.local && (msg.status === 'uploading' || msg.status === 'sending');
  const failed = msg.local && msg.status === 'failed';
  // A local message with a media path is drawn from that path, so the picture is visible while it
  // is still uploading; otherwise the address in the payload is loaded.
  const local = msg.local && msg.mediaPath !== '';
  let face;
  // Type 2 is a picture. Every other type falls to the video tile, so the caller must pass only
  // media messages here.
  if (msg.msgType === 2) {
    const style = { width: 160, borderRadius: 14, objectFit: 'cover' as const, display: 'block' };
    face = local ? <img src={msg.mediaPath} alt="" style={style} draggable={false} data-testid="picture" /> : <NetworkImage src={urlOf(msg)} alt="" style={style} fallback={broken} fit="cover" />;
  } else {
    face = (
      <Box sx={{ width: 56, height: 56, borderRadius: '14px', background: '#1F2937', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="video-tile">
        <PlayArrow sx={{ fontSize: 30, color: 'rgba(255,255,255,0.7)' }} />
      </Box>
    );
  }
  // Taps reach onTap in every state, busy and failed included; the caller decides from the message
  // what a tap does. minHeight keeps the bubble tappable while the picture has no height yet.
  return (
    <Box role="button" data-testid="media-bubble" data-state={busy ? 'busy' : failed ? 'failed' : 'done'} onClick={() => onTap(msg)} sx={{ position: 'relative', cursor: 'pointer', borderRadius: '14px', overflow: 'hidden', minHeight: 40 }}>
      {face}
      {busy && (
        <Box sx={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.38)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={22} sx={{ color: '#FFFFFF' }} />
        </Box>
      )}
      {failed && (
        <Box sx={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ErrorOutline sx={{ color: '#FFFFFF' }} />
        </Box>
      )}
    </Box>
  );
}

/** The picture preview: over a dark veil, zoomable to 4 times; a tap closes it. */
export function PicturePreview({ src }: { readonly src: string }) {
  // The handle belongs to the page that shows the preview, so a tap closes the preview itself. A
  // picture that fails to load leaves just the veil, as the fallback is null.
  const page = usePage();
  return (
    <Box data-testid="picture-preview" sx={{ ...viewerBackdrop, position: 'absolute' }}>
      <PinchZoom onTap={() => page.pop()}>
        <NetworkImage src={src} alt="" style={{ maxWidth: '100vw', maxHeight: '100vh', objectFit: 'contain' }} fallback={null} fit="contain" />
      </PinchZoom>
    </Box>
  );
}

export { urlOf as mediaUrlOf };
