// Writing one moment: a text, up to nine pictures or videos, and who may see it. Files are
// uploaded one after the other, then the moment is posted; the page closes with true only
// when the service has taken it, and any refusal keeps the whole draft for another try.
import Cancel from '@mui/icons-material/Cancel';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Videocam from '@mui/icons-material/Videocam';
import { Box, Button, ButtonBase, FormControlLabel, Radio, RadioGroup, TextField, Typography } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Api } from '../../core/client/api';
import { ApiException } from '../../core/client/api_exception';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { pickFiles } from '../chat/media_pick';
import { toast } from '../common/guard';
import { useOneAtATime } from '../common/one_at_a_time';
import { PageBar } from '../common/page_bar';
import { refusalText } from '../common/reply_text';
import { useShown } from '../profile/use_shown';
import { type DraftMedia, addPicked, maxFiles } from './moment_draft';
import { type Visibility, visibilityChoices } from './moment_records';

/**
 * Counted in UTF-16 units, as slice and the field's maxLength both do, so an emoji can take two or
 * more of them.
 */
export const maxTextLength = 2000;

/**
 * One square button for a kind of file. Its 96px match FileTile, so both line up in the same
 * wrapping row.
 */
function PickTile({ icon, label, onTap, testId }: { readonly icon: ReactNode; readonly label: string; readonly onTap: () => void; readonly testId: string }) {
  return (
    <ButtonBase onClick={onTap} data-testid={testId} sx={{ width: 96, height: 96, borderRadius: '10px', border: 1, borderColor: 'divider', flexDirection: 'column', gap: 0.5, color: 'primary.main' }}>
      {icon}
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Shows one chosen file: a picture by its own pixels, a video only as an icon, since no frame is
 * read from it.
 */
function FileTile({ media, onRemove }: { readonly media: DraftMedia; readonly onRemove: () => void }) {
  // The object URL is tied to the media object through useMemo, so typing in the text field does
  // not create a new one on each render. Videos get "" and need no URL.
  const url = useMemo(() => (media.isVideo ? '' : URL.createObjectURL(media.file)), [media]);
  // An object URL keeps its file in memory until it is revoked. The cleanup does that when the
  // tile goes away or its URL changes, and passes over the "" of a video.
  useEffect(() => () => {
    if (url !== '') URL.revokeObjectURL(url);
  }, [url]);
  return (
    <Box sx={{ position: 'relative', width: 96, height: 96 }} data-testid="draft-tile">
      <Box sx={{ width: 96, height: 96, borderRadius: '10px', overflow: 'hidden', bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary' }}>
        {media.isVideo ? <Videocam /> : <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
        {media.isVideo && <PlayArrow sx={{ position: 'absolute', left: 4, bottom: 4, fontSize: 18 }} />}
      </Box>
      <ButtonBase aria-label={t('移除')} onClick={onRemove} sx={{ position: 'absolute', top: -8, right: -8, borderRadius: '50%', bgcolor: 'background.paper' }} data-testid="draft-remove">
        <Cancel sx={{ fontSize: 22, color: 'text.secondary' }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Holds the draft in local state until the service accepts it. Picking adds to the files,
 * submitting reads them, and no failure path clears text, files or visibility.
 */
export function PublishMomentPage() {
  const page = usePage();
  const shown = useShown();
  const [text, setText] = useState('');
  const [files, setFiles] = useState<readonly DraftMedia[]>([]);
  const [visibility, setVisibility] = useState<Visibility>('friends');
  const [error, setError] = useState<string | null>(null);
  // While run is at work, busy disables the publish button and changes its label, so a second tap
  // cannot post the moment twice.
  const { running: busy, run } = useOneAtATime(shown);
  // The picker can stay open for a long time, and a pick started earlier would still see the files
  // of its own render. The ref, renewed on each render, gives the present count after the wait.
  const countRef = useRef(0);
  countRef.current = files.length;

  const pick = async (video: boolean) => {
    // At nine files the picker is not opened at all. The pick tiles are hidden then as well.
    if (countRef.current >= maxFiles) {
      toast(page, t('每条动态最多 9 个图片或视频'));
      return;
    }
    let picked: File[];
    try {
      picked = await pickFiles(video ? 'video/*' : 'image/*', !video);
    } catch {
      if (shown()) toast(page, t('选择失败，请重试'));
      return;
    }
    // An empty pick changes nothing and says nothing.
    if (picked.length === 0 || !shown()) return;
    // The count is read again after the wait. With 7 files chosen and 4 picked, the overflow is 2,
    // so the first 2 are kept and the message names 2.
    const out = addPicked(countRef.current, picked.map((f) => ({ name: f.name, size: f.size, file: f })));
    if (out.keptOfCut !== undefined) toast(page, t('最多选 9 个，已截取前 {n} 个', { n: out.keptOfCut }));
    for (const name of out.tooLarge) toast(page, t('{name} 超过 5MB，已跳过', { name }));
    // Appending to the latest state keeps changes made since this render, and the slice holds the
    // limit of nine even if two picks finish close together.
    setFiles((old) => [...old, ...out.added].slice(0, maxFiles));
  };

  const submit = async () => {
    // The button waits while a publication runs, so this check never meets a running one.
    const content = text.trim();
    // Text or files alone are enough. Text made only of blanks counts as empty, because the check
    // uses the trimmed content, which is also what is posted.
    if (content === '' && files.length === 0) {
      setError(t('写点什么或添加图片/视频'));
      return;
    }
    await run(async () => {
      // The message of the last try goes away before the new one starts.
      setError(null);
      try {
        // Both lists belong to this one try, so a new submit uploads all files again from the
        // start.
        const images: string[] = [];
        const videos: string[] = [];
        // One upload at a time keeps each list in the order of the tiles. Picture a, video b,
        // picture c give images [a, c] and videos [b]; the order between the two kinds is not
        // sent.
        for (const media of files) {
          // The draft holds a Blob, whose type has no name, so it is wrapped again with the name
          // kept beside it.
          const named = new File([media.file], media.name);
          const url = await Api.uploadMedia(named, media.isVideo ? 'video' : 'image');
          (media.isVideo ? videos : images).push(url);
          // Leaving the page stops the work after the current upload: the remaining files are not
          // sent and no moment is posted.
          if (!shown()) return;
        }
        const reply = await Api.post('/api/feed', { content, images, videos, visibility });
        if (!shown()) return;
        if (reply['code'] === 0) {
          toast(page, t('已发布'));
          // The true is what MomentsPage waits for before it reloads the feed.
          page.pop(true);
          return;
        }
        setError(refusalText(reply));
      } catch (e) {
        // An ApiException brings its own message; any other failure gets a general one. A single
        // failed upload ends up here too, so a moment is never posted with some of its files
        // missing.
        if (shown()) setError(e instanceof ApiException ? e.msg : t('发布失败，请重试'));
      }
    });
  };

  // Removal compares the media objects themselves, so of two files with the same name only the
  // tapped one goes. The two pick tiles disappear at nine files and return when one is removed.
  // The text is cut in onChange as well as by maxLength, so the state cannot grow beyond the
  // limit.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar
        title={t('发布动态')}
        back
        actions={<Button onClick={() => void submit()} disabled={busy} sx={{ fontWeight: 700 }} data-testid="publish-submit">{busy ? t('发布中…') : t('发布')}</Button>}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <TextField
          fullWidth
          multiline
          maxRows={5}
          minRows={3}
          value={text}
          placeholder={t('记录此刻…')}
          onChange={(e) => setText(e.target.value.slice(0, maxTextLength))}
          slotProps={{ htmlInput: { maxLength: maxTextLength, 'data-testid': 'publish-text' } }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: 2 }}>
          {files.map((media, i) => (
            <FileTile key={`${i}:${media.name}`} media={media} onRemove={() => setFiles((old) => old.filter((m) => m !== media))} />
          ))}
          {files.length < maxFiles && (
            <>
              <PickTile icon={<PhotoLibrary />} label={t('照片/动图')} onTap={() => void pick(false)} testId="pick-images" />
              <PickTile icon={<Videocam />} label={t('小视频')} onTap={() => void pick(true)} testId="pick-video" />
            </>
          )}
        </Box>
        <Typography sx={{ mt: 1.5, fontSize: 12, color: 'text.disabled' }}>{t('单个文件不超过 5MB；每天最多上传 9 个图片或视频')}</Typography>
        <Typography sx={{ mt: 2, fontWeight: 700 }}>{t('谁可以看')}</Typography>
        <RadioGroup value={visibility} onChange={(e) => setVisibility(e.target.value as Visibility)}>
          {visibilityChoices.map((c) => (
            <FormControlLabel key={c.value} value={c.value} control={<Radio size="small" />} label={`${c.emoji} ${t(c.label)}`} data-testid={`publish-${c.value}`} />
          ))}
        </RadioGroup>
        {error !== null && <Typography color="error" sx={{ mt: 1, fontSize: 14 }} data-testid="publish-error">{error}</Typography>}
      </Box>
    </Box>
  );
}
