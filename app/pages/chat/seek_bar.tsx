// The video page's seek bar: a range input (so keys, touch drags and assistive technology
// work as on any slider) whose track shows the played, buffered and remaining parts.
import { Box } from '@mui/material';
import { t } from '../../core/i18n/i18n';
import { rangesOf, seekBarGradient, seekBarParts } from './seek_bar_parts';
import { videoTime } from './video_time';

/**
 * Used under two separate selectors below, because a browser drops a whole rule when its selector
 * list holds a vendor pseudo-element it doesn't know.
 */
const thumb = { appearance: 'none', width: 14, height: 14, borderRadius: '50%', background: '#FFFFFF', border: 'none', boxShadow: '0 0 2px rgba(0, 0, 0, 0.5)' } as const;

/**
 * The position is read from the video element during render and not kept in state, so the parent
 * must render this again as playback, buffering or seeking moves on.
 */
export function SeekBar({ video, onSeek }: { readonly video: HTMLVideoElement; readonly onSeek: (seconds: number) => void }) {
  // The duration is NaN before the metadata loads and Infinity for an unbounded stream; both
  // become 0.
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  const parts = seekBarParts(video.currentTime, duration, rangesOf(video.buffered));
  // The parts run left to right, so the last buffered one wins. The result is a fraction of the
  // length, and 0 when nothing is buffered ahead of the played part.
  const bufferedEnd = parts.reduce((end, p) => (p.part === 'buffered' ? p.to : end), 0);
  return (
    <Box
      component="input"
      type="range"
      aria-label={t('播放')}
      aria-valuetext={`${videoTime(video.currentTime)} / ${videoTime(duration)}`}
      data-testid="scrub"
      data-buffered-end={bufferedEnd.toFixed(3)}
      min={0}
      max={duration}
      step={0.1}
      value={video.currentTime}
      onChange={(e) => onSeek(Number((e.target as HTMLInputElement).value))}
      sx={{
        appearance: 'none',
        display: 'block',
        width: '100%',
        height: 20,
        m: '6px 0',
        p: 0,
        cursor: 'pointer',
        touchAction: 'none',
        background: `${seekBarGradient(parts)} center / 100% 4px no-repeat`,
        '&::-webkit-slider-thumb': thumb,
        '&::-moz-range-thumb': thumb,
        '&:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: 2 },
      }}
    />
  );
}
