// The sheet that composes a group post: a text and up to 9 files, at most one a video.
// It closes with the draft on "发布", or nothing.
import Close from '@mui/icons-material/Close';
import Image from '@mui/icons-material/Image';
import Videocam from '@mui/icons-material/Videocam';
import { Box, Button, IconButton, TextField, Tooltip } from '@mui/material';
import { useEffect, useState } from 'react';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { pickFiles } from '../chat/media_pick';
import { toast } from '../common/guard';
import { ModalSheet } from '../common/modal_page';

/**
 * Both the result of the sheet and its starting value. It carries the File objects themselves, so
 * a reopened sheet needs no new picking.
 */
export interface FeedDraft {
  readonly text: string;
  readonly files: readonly { readonly file: File; readonly isVideo: boolean }[];
}

/**
 * Images and the video count together against this limit.
 */
const maxFiles = 9;

/**
 * An image gets a preview through an object URL; a video shows only an icon.
 */
function Thumb({ file, isVideo, onRemove }: { readonly file: File; readonly isVideo: boolean; readonly onRemove: () => void }) {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (isVideo) return undefined;
    const made = URL.createObjectURL(file);
    setUrl(made);
    // An object URL keeps its file data reachable until it is revoked, so it is released on
    // unmount and on a change of file. The change matters because tiles are keyed by position:
    // removing the first of three hands the second file to the first tile.
    return () => URL.revokeObjectURL(made);
  }, [file, isVideo]);
  return (
    <Box data-testid="feed-draft-tile" sx={{ position: 'relative', width: 66, height: 66, flex: 'none', borderRadius: '9px', overflow: 'hidden', bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {isVideo ? <Videocam /> : url !== '' && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      <IconButton size="small" aria-label={t('删除')} onClick={onRemove} sx={{ position: 'absolute', top: 2, right: 2, p: '2px', bgcolor: 'rgba(0,0,0,0.6)', color: '#FFFFFF' }}>
        <Close sx={{ fontSize: 12 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The initial draft is read on the first render only; after that the sheet owns the text and
 * files. Publishing closes it with both as they stand, even when empty, and leaves the checks to
 * the caller.
 */
export function GroupFeedSheet({ initial }: { readonly initial: FeedDraft | null }) {
  const page = usePage();
  const [text, setText] = useState(initial?.text ?? '');
  const [files, setFiles] = useState<FeedDraft['files']>(initial?.files ?? []);
  // Disables both pickers at the limit; removing a tile enables them again.
  const full = files.length >= maxFiles;
  const pickImages = async () => {
    const picked = await pickFiles('image/*', true);
    // Room is counted from the list at the time of the update, as it may change while the picker
    // is open. With 7 files held and 4 picked, the first 2 are added and the rest dropped. The
    // floor of 0 matters because a negative end would make slice count from the back.
    setFiles((now) => [...now, ...picked.slice(0, Math.max(0, maxFiles - now.length)).map((file) => ({ file, isVideo: false }))]);
  };
  const pickVideo = async () => {
    // Checked before the picker opens, so a second video is refused without a pointless choice.
    // Removing the first one allows another.
    if (files.some((f) => f.isVideo)) {
      toast(page, t('一条动态最多一个视频，且不能与图片混排后超过 9 个'));
      return;
    }
    const [file] = await pickFiles('video/*');
    // A cancelled pick that yields an empty list leaves file undefined and changes nothing. The
    // limit is tested again here on the current list.
    if (file) setFiles((now) => (now.length < maxFiles ? [...now, { file, isVideo: true }] : now));
  };
  return (
    <ModalSheet label={t('发布群动态')} topRadius={18}>
      <Box sx={{ p: '14px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ fontWeight: 700 }}>{t('发布群动态')}</Box>
        <TextField autoFocus multiline minRows={2} maxRows={4} placeholder={t('写点什么，分享到本群动态…')} value={text} onChange={(e) => setText(e.target.value.slice(0, 2000))} helperText={`${text.length}/2000`} slotProps={{ htmlInput: { maxLength: 2000, 'data-testid': 'feed-text' } }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Tooltip title={t('图片/动图')}><span><IconButton disabled={full} onClick={() => void pickImages()} data-testid="feed-pick-images"><Image /></IconButton></span></Tooltip>
          <Tooltip title={t('小视频')}><span><IconButton disabled={full} onClick={() => void pickVideo()} data-testid="feed-pick-video"><Videocam /></IconButton></span></Tooltip>
          <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{t('{n}/9', { n: files.length })}</Box>
        </Box>
        {files.length > 0 && (
          <Box sx={{ display: 'flex', gap: '8px', height: 74, alignItems: 'center', overflowX: 'auto' }}>
            {files.map((f, i) => <Thumb key={i} file={f.file} isVideo={f.isVideo} onRemove={() => setFiles((now) => now.filter((_, j) => j !== i))} />)}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Button fullWidth variant="outlined" onClick={() => page.pop(undefined)}>{t('取消')}</Button>
          <Button fullWidth variant="contained" onClick={() => page.pop({ text, files })} data-testid="feed-publish">{t('发布')}</Button>
        </Box>
      </Box>
    </ModalSheet>
  );
}
