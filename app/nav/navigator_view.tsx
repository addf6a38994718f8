import { useEffect, useMemo, type CSSProperties } from 'react';
import { ErrorGap } from '../core/client/error_gap';
import { useNotifier } from '../core/use_notifier';
import type { NavigatorState, PageEntry } from './navigator_state';
import { type PageHandle, PageScope } from './page_scope';
import { SnackView } from './snack_view';

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
// Each page paints as one layer: what a page raises (a floating button, a fixed bar) stays
// within it, under every page above, however high its own z-index.
const pageLayer: CSSProperties = { ...layer, isolation: 'isolate' };

function PageLayer({ nav, entry, hidden, current }: { nav: NavigatorState; entry: PageEntry; hidden: boolean; current: boolean }) {
  const handle = useMemo<PageHandle>(() => ({
    id: entry.id,
    pop: (result?: unknown) => void nav.popPage(entry.id, result),
    isShown: () => nav.contains(entry.id),
    isCurrent: () => nav.top.id === entry.id,
  }), [nav, entry.id]);
  return (
    <div
      style={{ ...pageLayer, visibility: hidden ? 'hidden' : 'visible' }}
      inert={!current}
      aria-hidden={!current}
      data-route={entry.name ?? undefined}
    >
      <PageScope.Provider value={handle}>
        <ErrorGap>{entry.build()}</ErrorGap>
      </PageScope.Provider>
    </div>
  );
}

/**
 * Draws the page stack: every page stays mounted (and keeps its state); pages beneath
 * the top opaque page are hidden. Builders run on every render, so a rebuild of the
 * root reaches every page.
 */
export function NavigatorView({ nav }: { readonly nav: NavigatorState }) {
  useNotifier(nav);
  useEffect(() => {
    const sub = nav.attach(window);
    return () => sub.dispose();
  }, [nav]);
  const entries = nav.entries;
  let lowestShown = entries.length - 1;
  while (lowestShown > 0 && !entries[lowestShown]!.opaque) lowestShown--;
  return (
    <div style={layer}>
      {entries.map((entry, i) => (
        <PageLayer key={entry.id} nav={nav} entry={entry} hidden={i < lowestShown} current={i === entries.length - 1} />
      ))}
      <SnackView queue={nav.snacks} />
    </div>
  );
}
