import { ConvStore } from './core/store/conv_store';
import { Diag, errorText } from './core/client/diag';
import { I18n } from './core/i18n/i18n';
import { Notify } from './core/platform/notify';
import { Session } from './core/session/session';
import { homeRoute, loginRoute } from './nav/app_nav';
import type { ShellTheme } from './theme/shell_theme';
import { ThemeController } from './theme/theme_controller';

export interface StartedApp {
  readonly initialRoute: typeof homeRoute | typeof loginRoute;
  readonly theme: ShellTheme;
  readonly convStore: ConvStore;
}

/** The UI toolkit as start-up sees it: initialised first, shown last. */
export interface UiBinding {
  init(): void;
  show(app: StartedApp): void;
}

/** One start-up step whose failure is posted under `tag` and does not stop start-up. */
async function guarded(tag: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    Diag._post(tag, errorText(error));
  }
}

/** The start-up sequence, strictly in order, each step awaited. */
export async function mainImpl(binding: UiBinding): Promise<StartedApp> {
  binding.init();
  Diag.install();
  let signedIn = false;
  try {
    await Session.init();
    signedIn = Session.loggedIn;
  } catch (error) {
    Diag.report('init/session', errorText(error), { toast: true });
  }
  await guarded('init/i18n', () => I18n.init());
  await guarded('init/notify', () => Notify.init());
  const theme = new ThemeController();
  await guarded('init/theme', () => theme.init());
  // The cached conversations show before the first synchronisation completes.
  const convStore = new ConvStore();
  await guarded('init/convstore', () => convStore.bootstrap());
  const app: StartedApp = { initialRoute: signedIn ? homeRoute : loginRoute, theme, convStore };
  binding.show(app);
  return app;
}
