/*
 * Starts the app in the browser. Error reporting is installed first, then a demo page may take
 * over the root element; otherwise startup runs and calls back to create the React root and render
 * the app.
 */
import { createRoot, type Root } from 'react-dom/client';
import { QeruApp } from './app';
import { Diag, errorText } from './core/client/diag';
import { demoSettingKey, requestedDemo } from './pages/demo/demo_gate';
import { mainImpl } from './startup';

/** The guarded zone: whatever nothing else catches is reported under "zone" with a notice. */
function guardZone(): void {
  window.addEventListener('error', (event: ErrorEvent) => {
    // Some error events carry no error object, and the message is then all there is to report.
    const text = event.error === undefined || event.error === null ? `${event.message}\n` : errorText(event.error);
    Diag.report('zone', text, { toast: true });
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    Diag.report('zone', errorText(event.reason), { toast: true });
  });
}

/** A demo page instead of the app, where one is asked for and allowed. */
function showDemo(): boolean {
  let setting: string | null = null;
  // Merely reaching localStorage can throw, for instance when the browser blocks storage.
  try {
    setting = localStorage.getItem(demoSettingKey);
  } catch {
    // Storage may be unavailable; demos then stay closed outside development.
  }
  const demo = requestedDemo(location.search, import.meta.env.DEV, setting);
  if (demo === null) return false;
  const root = createRoot(document.getElementById('root')!);
  // The demo is loaded on demand, after this function has already returned true. A failed load
  // surfaces as an unhandled rejection, which guardZone reports.
  void import('./pages/demo/markdown_demo').then(({ MarkdownDemoPage }) => {
    const dark = new URLSearchParams(location.search).get('mode') === 'dark';
    root.render(<MarkdownDemoPage initialBrightness={dark ? 'dark' : 'light'} />);
  });
  return true;
}

function main(): void {
  guardZone();
  if (showDemo()) return;
  // Filled by init and used by show, so init must run first.
  let root: Root | null = null;
  const done = mainImpl({
    init() {
      root = createRoot(document.getElementById('root')!, {
        onUncaughtError: (error, info) => Diag.onToolkitError(error, info.componentStack),
        onCaughtError: (error, info) => Diag.onToolkitError(error, info.componentStack),
      });
    },
    show({ initialRoute, theme, convStore }) {
      root!.render(<QeruApp initialRoute={initialRoute} theme={theme} convStore={convStore} />);
    },
  });
  done.catch((error: unknown) => Diag.report('zone', errorText(error), { toast: true }));
}

main();
