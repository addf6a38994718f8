// Loaded by browser tests into a bare page of the app's origin: starts the application
// exactly as the app's entry does, and keeps hold of what start-up made, so a test can
// change the appearance settings that no screen offers yet.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { QeruApp } from '../../app/app';
import { mainImpl, type StartedApp } from '../../app/startup';
import { ThemeController, type AppearanceMode } from '../../app/theme/theme_controller';

let started: StartedApp | null = null;

async function start(): Promise<string> {
  let root: Root | null = null;
  started = await mainImpl({
    init() {
      root = createRoot(document.getElementById('root')!);
    },
    show(app) {
      root!.render(createElement(QeruApp, { initialRoute: app.initialRoute, theme: app.theme, convStore: app.convStore }));
    },
  });
  return started.initialRoute;
}

function controller(): ThemeController {
  if (!(started?.theme instanceof ThemeController)) throw new Error('the shell has not started');
  return started.theme;
}

const harness = {
  start,
  setSkin: (key: string) => controller().setSkin(key),
  setMode: (mode: AppearanceMode) => controller().setMode(mode),
  conversations: () => started?.convStore.conversations.map((c) => c.name) ?? [],
};
export type ShellHarness = typeof harness;

(window as unknown as { qeruShell: ShellHarness }).qeruShell = harness;
