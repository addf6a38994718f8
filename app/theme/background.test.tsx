// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { freshCore } from '../core/core_test_fixture';
import { SkinBackground } from './background';
import { ShellThemeContext } from './theme_context';
import { ThemeController } from './theme_controller';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('skin background', () => {
  it('draws the skin colour for the effective brightness and redraws on every change', async () => {
    freshCore();
    const controller = new ThemeController(() => 'light');
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(
      <ShellThemeContext.Provider value={controller}>
        <SkinBackground><p>page</p></SkinBackground>
      </ShellThemeContext.Provider>,
    ));
    const layer = () => host.querySelector<HTMLElement>('[data-testid="skin-background"]')!;
    expect(layer().style.backgroundColor).toBe('rgb(245, 246, 250)');
    expect(host.textContent).toBe('page');
    await act(() => controller.setSkin('orange'));
    expect(layer().style.backgroundColor).toBe('rgb(250, 247, 244)');
    await act(async () => controller.updateSystemBrightness('dark'));
    expect(layer().style.backgroundColor).toBe('rgb(23, 20, 18)');
    // A picture that cannot be read draws nothing over the colour.
    await act(() => controller.setBackground('/skin_bg.jpg'));
    expect(host.querySelector('img')).toBeNull();
    act(() => root.unmount());
  });
});
