// A moment's pictures and videos: one wide tile, or two or three columns of squares. A tap
// opens the media viewer at that tile; the grid never plays a video itself.
import BrokenImage from '@mui/icons-material/BrokenImage';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutline';
import Videocam from '@mui/icons-material/Videocam';
import { Box, ButtonBase } from '@mui/material';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { type MediaItem, openMediaViewer } from '../common/media_viewer';
import { NetworkImage } from '../common/network_image';
import { gridColumns } from './moment_records';

const gapPx = 6;

/** How a grid's tiles look: their corner radius and the play mark of a video, in pixels. */
export interface TileLook {
  readonly radius: number;
  readonly playSize: number;
}

const momentLook: TileLook = { radius: 10, playSize: 40 };

function Tile({ item, wide, look, onTap }: { readonly item: MediaItem; readonly wide: boolean; readonly look: TileLook; readonly onTap: () => void }) {
  const fallback = (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.hover', color: 'text.secondary' }}>
      {item.isVideo ? <Videocam /> : <BrokenImage />}
    </Box>
  );
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={item.isVideo ? t('视频') : t('图片')}
      data-testid="moment-tile"
      sx={{ position: 'relative', width: '100%', aspectRatio: wide ? '1.6 / 1' : '1 / 1', borderRadius: `${look.radius}px`, overflow: 'hidden', bgcolor: 'action.hover' }}
    >
      {item.isVideo ? fallback : <NetworkImage src={item.url} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} fallback={fallback} fit="cover" />}
      {item.isVideo && <PlayCircleOutline data-testid="tile-play" sx={{ position: 'absolute', fontSize: look.playSize, color: '#FFFFFF', filter: 'drop-shadow(0 0 2px rgba(0,0,0,0.5))' }} />}
    </ButtonBase>
  );
}

export function MediaGrid({ items, look = momentLook }: { readonly items: readonly MediaItem[]; readonly look?: TileLook }) {
  const page = usePage();
  const columns = gridColumns(items.length);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${gapPx}px` }} data-testid="moment-grid">
      {items.map((item, i) => (
        <Tile key={`${i}:${item.url}`} item={item} wide={items.length === 1} look={look} onTap={() => void openMediaViewer(page, items, i)} />
      ))}
    </Box>
  );
}
