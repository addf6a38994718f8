// One video, full screen: it plays once from the start, pauses and resumes on a tap,
// restarts after the end, and scrubs. It streams with range requests, so playback starts
// before the whole file is there, and leaving the page stops the download.
import Close from '@mui/icons-material/Close';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VideocamOff from '@mui/icons-material/VideocamOff';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { SeekBar } from './seek_bar';
import { videoTime } from './video_time';

/**
 * The video element holds the playback state; React keeps only what the element can't tell: the
 * attempt, the error and whether the metadata has come. The rest is read from the element at each
 * render.
 */
export function VideoPlayerPage({ url, localPath }: { readonly url: string; readonly localPath: string }) {
  const page = usePage();
  const video = useRef<HTMLVideoElement | null>(null);
  // Counts the retries and is a dependency of the effect. An error unmounts the video element, and
  // the retry mounts a new one without a source; the raised count runs the effect again, which
  // gives it one.
  const [attempt, setAttempt] = useState(0);
  const [error, setError] = useState('');
  // True once the metadata is in. Until then the duration is NaN, so the video and the controls
  // stay hidden, a spinner shows and taps do nothing.
  const [ready, setReady] = useState(false);
  // The value is never read; raising it only forces a render.
  const [, setTick] = useState(0);
  // A local file wins over the address, so a video already on the device isn't fetched again.
  const source = localPath !== '' ? localPath : url;

  useEffect(() => {
    const el = video.current;
    // With neither path nor address there is nothing to load. Retrying runs the effect again and
    // ends here once more.
    if (source === '') {
      setError(t('视频地址无效'));
      return;
    }
    if (!el) return;
    el.src = source;
    el.loop = false;
    // play() rejects when the browser refuses to start by itself or the load is interrupted.
    // Ignoring that leaves the video paused under the play icon, and a tap starts it.
    void el.play().catch(() => undefined);
    return () => {
      // Dropping the source ends the download with the page.
      el.pause();
      el.removeAttribute('src');
      // Removing the attribute doesn't unload the media by itself; load() makes the element drop
      // what it had.
      el.load();
    };
  }, [source, attempt]);

  // Null during the first render, as the ref is filled after it. The later renders, such as the
  // one for the metadata, find the element.
  const el = video.current;
  const playing = el !== null && !el.paused && !el.ended;
  // Shared by a tap on the picture and the button below, so both follow the same rules.
  const toggle = () => {
    if (!el || !ready) return;
    if (!el.paused && !el.ended) el.pause();
    else {
      // At the end the position has reached the duration, so it goes back to 0 before playing.
      if (el.currentTime >= el.duration) el.currentTime = 0;
      void el.play().catch(() => undefined);
    }
  };
  // A change inside the element doesn't render anything. The media events call this, so that
  // position, buffered ranges and the play or pause icon are read afresh.
  const redraw = () => setTick((n) => n + 1);
  return (
    <Box data-testid="video-page" sx={{ position: 'absolute', inset: 0, background: '#000000', color: '#FFFFFF' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} onClick={toggle}>
        {error === '' && (
          <video
            ref={video}
            playsInline
            preload="metadata"
            data-testid="video"
            style={{ maxWidth: '100%', maxHeight: '100%', display: ready ? 'block' : 'none' }}
            onLoadedMetadata={() => setReady(true)}
            onTimeUpdate={redraw}
            onPlay={redraw}
            onPause={redraw}
            onEnded={redraw}
            onProgress={redraw}
            onError={() => {
              // An error that arrives after the page has closed is ignored.
              if (page.isShown()) setError(t('视频播放失败'));
            }}
          />
        )}
        {error === '' && !ready && <CircularProgress sx={{ color: '#FFFFFF' }} />}
        {error === '' && ready && !playing && (
          <Box sx={{ position: 'absolute', width: 64, height: 64, borderRadius: '50%', background: 'rgba(0,0,0,0.38)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <PlayArrow sx={{ fontSize: 40 }} />
          </Box>
        )}
        {error !== '' && (
          <Box sx={{ px: '36px', textAlign: 'center' }} data-testid="video-error" onClick={(e) => e.stopPropagation()}>
            <VideocamOff sx={{ fontSize: 44, color: 'rgba(255,255,255,0.54)' }} />
            <Box sx={{ mt: '12px', fontSize: 13.5, color: 'rgba(255,255,255,0.7)' }}>{error}</Box>
            <Box sx={{ mt: '16px', display: 'flex', justifyContent: 'center', gap: '12px' }}>
              <Button variant="outlined" sx={{ color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.38)' }} onClick={() => { setError(''); setReady(false); setAttempt((n) => n + 1); }}>{t('重试')}</Button>
              <Button sx={{ color: 'rgba(255,255,255,0.7)' }} onClick={() => page.pop()}>{t('关闭')}</Button>
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 'calc(env(safe-area-inset-top) + 56px)', background: 'linear-gradient(rgba(0,0,0,0.54), transparent)', pointerEvents: 'none' }} />
      <Tooltip title={t('关闭')}>
        <IconButton aria-label={t('关闭')} onClick={() => page.pop()} sx={{ position: 'absolute', right: 4, top: 'calc(env(safe-area-inset-top) + 4px)', color: '#FFFFFF' }}>
          <Close sx={{ fontSize: 26 }} />
        </IconButton>
      </Tooltip>
      {ready && el && error === '' && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, px: '12px', pt: '10px', pb: 'calc(env(safe-area-inset-bottom) + 10px)', background: 'linear-gradient(transparent, rgba(0,0,0,0.54))' }}>
          <SeekBar
            video={el}
            onSeek={(seconds) => {
              // Redrawn at once, so the bar and the time follow the finger without waiting for the
              // element's next event.
              el.currentTime = seconds;
              redraw();
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box sx={{ fontSize: 12 }} data-testid="video-time">{`${videoTime(el.currentTime)} / ${videoTime(el.duration)}`}</Box>
            <Tooltip title={playing ? t('暂停') : t('播放')}>
              <IconButton aria-label={playing ? t('暂停') : t('播放')} onClick={toggle} sx={{ color: '#FFFFFF', minWidth: 36, minHeight: 36, p: 0 }}>
                {playing ? <Pause sx={{ fontSize: 22 }} /> : <PlayArrow sx={{ fontSize: 22 }} />}
              </IconButton>
            </Tooltip>
          </Box>
        </Box>
      )}
    </Box>
  );
}
