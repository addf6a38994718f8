// Loaded by browser tests into a bare page of the app's origin: two avatars of one
// address through the media cache, and the cache's operations for the test to call.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MediaCache } from '../../app/core/media_cache';
import { GradientAvatar } from '../../app/pages/common/shared_views';

function show(url: string): void {
  const avatar = (key: string) => createElement(GradientAvatar, { key, text: 'Ann', colorIdx: 1, size: 48, photoUrl: url });
  createRoot(document.getElementById('root')!).render(createElement('div', null, avatar('a'), avatar('b')));
}

const harness = {
  show,
  sizeBytes: () => MediaCache.sizeBytes(),
  clear: () => MediaCache.clear(),
};
export type MediaHarness = typeof harness;

(window as unknown as { qeruMedia: MediaHarness }).qeruMedia = harness;
