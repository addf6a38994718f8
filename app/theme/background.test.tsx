// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { freshCore } from '../core/core_test_fixture';
import { SkinBackground } from './background';
import { ShellThemeContext } from './theme_context';
import { ThemeController } from './theme_controller';

// React expects this flag wherever act is used and warns about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('skin background', () => {
  it('draws the skin colour for the effective brightness and redraws on every change', async () => {
    freshCore();
    // The controller is never initialised here, so it runs on its defaults: the "blue" skin in
    // system mode, with the brightness given by this function.
    const controller = new ThemeController(() => 'light');
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(
      <ShellThemeContext.Provider value={controller}>
        <SkinBackground><p>page</p></SkinBackground>
      </ShellThemeContext.Provider>,
    ));
    const layer = () => host.querySelector<HTMLElement>('[data-testid="skin-background"]')!;
    // Inline colours read back in rgb form: "#F5F6FA", the light page colour of "blue", is 245,
    // 246, 250.
    expect(layer().style.backgroundColor).toBe('rgb(245, 246, 250)');
    expect(host.textContent).toBe('page');
    await act(() => controller.setSkin('orange'));
    expect(layer().style.backgroundColor).toBe('rgb(250, 247, 244)');
    // System mode follows the platform, so this switches "orange" from its light page colour to
    // its dark one, "#171412".
    await act(async () => controller.updateSystemBrightness('dark'));
    expect(layer().style.backgroundColor).toBe('rgb(23, 20, 18)');
    // A picture that cannot be read draws nothing over the colour.
    await act(() => controller.setBackground('/skin_bg.jpg'));
    // jsdom offers no private file system, so the picture hook gives null and no image element is
    // rendered at all.
    expect(host.querySelector('img')).toBeNull();
    act(() => root.unmount());
  });

  it('keeps showing the same picture through opacity changes and reads a replaced one anew', async () => {
    freshCore();
    // The picture hook recognises a file by these two values, here as the stamp "1:10"; the
    // variable is reassigned below to stand for a replaced file.
    let file = { lastModified: 1, size: 10 };
    // A path directly under the root needs just these two calls; a nested one would also ask for
    // directory handles.
    const dir = { getFileHandle: async () => ({ getFile: async () => file }) };
    // It must be configurable, or the clean-up at the end could not delete it again.
    Object.defineProperty(navigator, 'storage', { configurable: true, value: { getDirectory: async () => dir } });
    const made: unknown[] = [];
    const revoked: string[] = [];
    // push returns the new length, so the addresses count up as "blob:1", "blob:2" and the list
    // shows how many were made.
    URL.createObjectURL = (f: Blob) => `blob:${made.push(f)}`;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    // The effect starts the file read without anyone awaiting it; a timer turn inside act lets the
    // read finish and the resulting state reach the page.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
    try {
      const controller = new ThemeController(() => 'light');
      const host = document.createElement('div');
      const root = createRoot(host);
      await act(async () => root.render(
        <ShellThemeContext.Provider value={controller}>
          <SkinBackground />
        </ShellThemeContext.Provider>,
      ));
      await act(() => controller.setBackground('/skin_bg.jpg'));
      await settle();
      const src = () => host.querySelector('img')?.getAttribute('src');
      expect(src()).toBe('blob:1');
      // Each change raises the revision and the file is looked at again, but its stamp is still
      // "1:10", so the address in use stays and none is made or revoked.
      for (const value of [0.5, 0.6, 0.7]) {
        await act(() => controller.setBgOpacity(value));
        await settle();
      }
      expect([src(), made.length, revoked]).toEqual(['blob:1', 1, []]);
      expect(host.querySelector('img')!.style.opacity).toBe('0.7');
      // A new picture saved under the same path.
      file = { lastModified: 2, size: 12 };
      // The path is the same as before, so the reread depends on the controller notifying even for
      // an equal value; the new stamp "2:12" then brings a new address.
      await act(() => controller.setBackground('/skin_bg.jpg'));
      await settle();
      expect([src(), revoked]).toEqual(['blob:2', ['blob:1']]);
      act(() => root.unmount());
      // Unmounting releases the last address; each one made is revoked exactly once.
      expect(revoked).toEqual(['blob:1', 'blob:2']);
    } finally {
      // The property sits on the shared navigator object and would otherwise outlast this test,
      // even a failed one.
      Reflect.deleteProperty(navigator, 'storage');
    }
  });
});
