// A full-screen viewer that pages through pictures and videos over the screen beneath:
// pictures zoom to 4 times, a video opens the video page. Pictures load straight from the
// network here, not through the media cache.
import BrokenImage from '@mui/icons-material/BrokenImage';
import Close from '@mui/icons-material/Close';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutline';
import { Box, IconButton } from '@mui/material';
import { useRef, useState } from 'react';
import { Api } from '../../core/client/api';
import { AppNav } from '../../nav/app_nav';
import { type PageHandle, usePage } from '../../nav/page_scope';
import { type Drag, type DragHandlers, PinchZoom } from './gestures/pinch_zoom';
import { NetworkImage } from './network_image';
import { route } from '../../nav/page_routes';
import { viewerBackdrop } from './viewer_backdrop';

export interface MediaItem {
  readonly url: string;
  readonly isVideo: boolean;
}

/** The page first shown: the index kept within the list (0 for an empty one). */
export function startIndex(count: number, index: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/**
 * Where a finger's drag leaves the pager: the next page (1), the one before (-1), or this
 * one (0). It pages when mostly sideways and either past a fifth of the width or flicked.
 */
export function pageStep({ dx, dy, ms }: Drag, width: number): -1 | 0 | 1 {
  if (width <= 0 || Math.abs(dx) <= Math.abs(dy)) return 0;
  const far = Math.abs(dx) > width * 0.2;
  const flicked = Math.abs(dx) > 24 && ms > 0 && Math.abs(dx) / ms > 0.4;
  if (!far && !flicked) return 0;
  return dx < 0 ? 1 : -1;
}

const failed = (
  <Box sx={{ textAlign: 'center', color: 'rgba(255,255,255,0.38)' }} data-testid="viewer-broken">
    <BrokenImage sx={{ fontSize: 48 }} />
    <Box sx={{ mt: 1, fontSize: 12 }}>图片加载失败</Box>
  </Box>
);

function Slide({ item, paging }: { item: MediaItem; paging: DragHandlers }) {
  const url = Api.absUrl(item.url);
  if (item.isVideo) {
    return (
      <IconButton aria-label="play" onClick={() => void AppNav.root.current?.push(route('videoPlayer', { url, localPath: '' }))} sx={{ color: '#FFFFFF' }}>
        <PlayCircleOutline sx={{ fontSize: 64 }} />
      </IconButton>
    );
  }
  return (
    <PinchZoom onDrag={paging}>
      <NetworkImage src={url} cached={false} alt="" style={{ maxWidth: '100vw', maxHeight: '100vh', objectFit: 'contain' }} fallback={failed} fit="contain" />
    </PinchZoom>
  );
}

export function MediaViewerPage({ items, initialIndex }: { readonly items: readonly MediaItem[]; readonly initialIndex: number }) {
  const page = usePage();
  const [index, setIndex] = useState(() => startIndex(items.length, initialIndex));
  const strip = useRef<HTMLDivElement | null>(null);
  const placed = useRef(false);
  // The strip's position when the finger began to drag it; snapping waits till it settles.
  const dragFrom = useRef<number | null>(null);
  // What turns snapping back on once the last release has settled; a new drag cancels it.
  const settling = useRef<(() => void) | null>(null);
  const paging: DragHandlers = {
    move: ({ dx }) => {
      const el = strip.current;
      if (!el) return;
      if (dragFrom.current === null) {
        if (settling.current) el.removeEventListener('scrollend', settling.current);
        settling.current = null;
        dragFrom.current = el.scrollLeft;
        el.style.scrollSnapType = 'none';
      }
      el.scrollLeft = dragFrom.current - dx;
    },
    end: (drag) => {
      const el = strip.current;
      const from = dragFrom.current;
      dragFrom.current = null;
      if (!el || el.clientWidth <= 0) return;
      const width = el.clientWidth;
      const target = startIndex(items.length, Math.round((from ?? el.scrollLeft) / width) + pageStep(drag, width));
      const settle = () => {
        settling.current = null;
        el.style.scrollSnapType = '';
      };
      if (Math.abs(el.scrollLeft - target * width) < 1) {
        settle();
        return;
      }
      settling.current = settle;
      el.addEventListener('scrollend', settle, { once: true });
      el.scrollTo({ left: target * width, behavior: 'smooth' });
    },
  };
  return (
    <Box data-testid="media-viewer" sx={{ ...viewerBackdrop, position: 'absolute', color: '#FFFFFF' }}>
      <Box
        ref={(el: HTMLDivElement | null) => {
          strip.current = el;
          if (el && !placed.current) {
            placed.current = true;
            el.scrollLeft = index * el.clientWidth;
          }
        }}
        onScroll={() => {
          const el = strip.current;
          if (el && el.clientWidth > 0) setIndex(startIndex(items.length, Math.round(el.scrollLeft / el.clientWidth)));
        }}
        sx={{ position: 'absolute', inset: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {items.map((item, i) => (
          <Box key={`${i}:${item.url}`} sx={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Slide item={item} paging={paging} />
          </Box>
        ))}
      </Box>
      <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 10px)', left: 10, right: 10, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="close" onClick={() => page.pop()} sx={{ color: '#FFFFFF' }}>
          <Close />
        </IconButton>
        {items.length > 0 && <Box sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }} data-testid="viewer-counter">{`${index + 1}/${items.length}`}</Box>}
      </Box>
    </Box>
  );
}

/** Opens the viewer over `owner`; it keeps a copy of the items. Completes when it closes. */
export async function openMediaViewer(owner: PageHandle, items: readonly MediaItem[], index: number): Promise<void> {
  const copy = items.map((item) => ({ ...item }));
  if (!owner.isShown()) return;
  await AppNav.root.current?.push(() => <MediaViewerPage items={copy} initialIndex={index} />, { opaque: false });
}
