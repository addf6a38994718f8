// Loaded by browser tests into a bare page of the app's origin: two avatars of one
// address through the media cache, and the cache's operations for the test to call.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MediaCache } from '../../app/core/platform/media_cache';
import { GradientAvatar } from '../../app/pages/common/shared_views';
import { MediaViewerPage, type MediaItem } from '../../app/pages/common/media_viewer';
import { PageScope, type PageHandle } from '../../app/nav/page_scope';

function show(url: string): void {
  const avatar = (key: string) => createElement(GradientAvatar, { key, text: 'Ann', colorIdx: 1, size: 48, photoUrl: url });
  createRoot(document.getElementById('root')!).render(createElement('div', null, avatar('a'), avatar('b')));
}

let closed = 0;
const page: PageHandle = { id: 1, pop: () => void closed++, isShown: () => true, isCurrent: () => true };

/** The media viewer on its own, as a page whose closing the test can count. */
function viewer(items: MediaItem[], index: number): void {
  createRoot(document.getElementById('root')!).render(createElement(PageScope.Provider, { value: page }, createElement(MediaViewerPage, { items, initialIndex: index })));
}

const harness = {
  show,
  viewer,
  closed: () => closed,
  sizeBytes: () => MediaCache.sizeBytes(),
  clear: () => MediaCache.clear(),
};
export type MediaHarness = typeof harness;

(window as unknown as { qeruMedia: MediaHarness }).qeruMedia = harness;
