// @vitest-environment jsdom
// A network picture in a message, mounted where effects run: nothing reaches its address
// before the picture comes near the screen. Fetched once near, without cookies or referrer:
// shown_image.test.ts, first_near.test.ts.
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { imageSpan } from './builders';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('a network image far from the screen contacts no address once mounted', async () => {
  // The observer is told of the picture and never reports it near.
  const watched: Element[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe = (el: Element) => watched.push(el);
      unobserve = () => {};
      disconnect = () => {};
    },
  );
  // Every way the picture could be asked for.
  const contacts = vi.fn();
  vi.stubGlobal('fetch', contacts);
  vi.stubGlobal('Image', contacts);
  vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(contacts);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    await act(async () => root.render(<>{imageSpan('https://img.example.com/a.png', null, null).view as ReactNode}</>));
    expect(contacts).not.toHaveBeenCalled();
    // The mount's effect ran: the picture waits on the watch.
    expect(watched).toEqual([host.querySelector('.md-image')]);
    expect(host.querySelector('img')).toBeNull();
    expect(host.innerHTML).not.toContain('img.example.com');
    expect(host.querySelector('.md-image')!.getAttribute('data-state')).toBe('loading');
  } finally {
    act(() => root.unmount());
    host.remove();
  }
});
