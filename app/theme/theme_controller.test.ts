/*
 * Checks the appearance settings from the constant skins up to the controller that stores the
 * user's choice. The skin tests derive colour roles and themes with the fallback scheme, which
 * needs no loading. The controller tests run on a new fake core each, with a platform brightness
 * they can change and a count of notifications. Settings are written to the store before the
 * controller is initialised, or changed through its setters and then read back from the store.
 */
import { emphasize } from '@mui/material/styles';
import { beforeEach, describe, expect, it } from 'vitest';
import { type CoreFixture, freshCore } from '../core/core_test_fixture';
import { kvKeys } from '../core/platform/kv_keys';
import { KvStore } from '../core/platform/kv_store';
import { buildTheme } from './build_theme';
import { colorRoles } from './color_roles';
import { withLightness } from './colors';
import { fallbackScheme } from './seed_scheme';
import type { Brightness } from './shell_theme';
import { allSkins, skinByKey } from './skins';
import { ThemeController } from './theme_controller';

/**
 * Must run before the controller's init, which reads these keys. Values left out are not written,
 * so init meets them as missing.
 */
async function stored(values: Partial<Record<'theme_mode' | 'cs_skin' | 'bg_image', string>> & { bg_opacity?: number }): Promise<void> {
  const store = await KvStore.open();
  if (values.theme_mode !== undefined) await store.set(kvKeys.themeMode, values.theme_mode);
  if (values.cs_skin !== undefined) await store.set(kvKeys.csSkin, values.cs_skin);
  if (values.bg_image !== undefined) await store.set(kvKeys.bgImage, values.bg_image);
  if (values.bg_opacity !== undefined) await store.set(kvKeys.bgOpacity, values.bg_opacity);
}

describe('skins', () => {
  it('has the five skins in order and falls back to blue', () => {
    expect(allSkins.map((s) => s.key)).toEqual(['blue', 'teal', 'orange', 'violet', 'rose']);
    expect(skinByKey('violet').primary).toBe('#7C3AED');
    expect(skinByKey('green').key).toBe('blue');
    // Keys are case-sensitive, so "Blue" matches nothing and gets there by the fallback.
    expect(skinByKey('Blue').key).toBe('blue');
  });

  // Five skins in two brightnesses make ten cases.
  it.each(allSkins.flatMap((s) => (['light', 'dark'] as Brightness[]).map((b) => [s.key, b] as const)))('builds the %s %s roles from its seed', (key, brightness) => {
    const skin = skinByKey(key);
    const roles = colorRoles(skin, brightness, fallbackScheme);
    const seed = brightness === 'dark' ? skin.primaryDark : skin.primary;
    expect(roles).toMatchObject({ primary: seed, onPrimary: '#FFFFFF', onPrimaryContainer: seed });
    expect(roles.surface).toBe(brightness === 'dark' ? '#1E1F24' : '#FFFFFF');
    // Dark uses an opaque darker shade of the seed, light the seed itself at 14 percent alpha.
    expect(roles.primaryContainer).toEqual(brightness === 'dark' ? withLightness(seed, 0.22) : expect.stringMatching(/^rgba\(.*, 0\.14\)$/));
    expect(roles.secondary).toMatch(/^#[0-9A-F]{6}$/);
  });

  it.each(allSkins.map((s) => s.key))('builds %s themes whose colours the components can derive from', (key) => {
    for (const brightness of ['light', 'dark'] as const) {
      const theme = buildTheme(skinByKey(key), brightness, fallbackScheme);
      // The snack bar derives its colour from the page background; "transparent" would throw.
      expect(() => emphasize(theme.palette.background.default, 0.8)).not.toThrow();
      expect(theme.palette.primary.main).toBe(brightness === 'dark' ? skinByKey(key).primaryDark : skinByKey(key).primary);
    }
  });

  it('sets the HSL lightness and keeps hue and saturation', () => {
    // Red keeps hue 0 and full saturation; a quarter lightness leaves 127.5 in the red channel,
    // rounded to 128, or 80 in hex.
    expect(withLightness('#FF0000', 0.25)).toBe('#800000');
    // A grey has no saturation, so the new lightness alone sets all three channels: 0.5 gives
    // 127.5, again 80 in hex.
    expect(withLightness('#808080', 0.5)).toBe('#808080');
  });
});

describe('theme controller', () => {
  let core: CoreFixture;
  let platform: Brightness;
  let controller: ThemeController;
  let notified: number;
  beforeEach(() => {
    core = freshCore();
    platform = 'light';
    // Passed as a function, so a test can set the platform's brightness after the controller is
    // built and before init.
    controller = new ThemeController(() => platform);
    notified = 0;
    controller.addListener(() => notified++);
  });

  it('starts with the defaults and follows a dark platform in system mode', async () => {
    platform = 'dark';
    await controller.init();
    expect(controller).toMatchObject({ mode: 'system', skinKey: 'blue', bgImage: null, bgOpacity: 0.35 });
    expect(controller.isDark).toBe(true);
    expect(controller.pageColor).toBe('#131316');
    // Dark brightness dims the picture: 0.35 times 0.72 is 0.252. The comparison is approximate
    // because it is a floating-point product.
    expect(controller.effectiveBgOpacity).toBeCloseTo(0.252, 10);
    expect(controller.darkTheme.palette.primary.main).toBe('#60A5FA');
    // Init does not notify; start-up awaits it before anything is shown.
    expect(notified).toBe(0);
  });

  it('keeps light mode light on a dark platform', async () => {
    platform = 'dark';
    await stored({ theme_mode: 'light' });
    await controller.init();
    // The stored mode wins over the platform, and in light brightness the opacity stays undimmed.
    expect([controller.isDark, controller.effectiveBgOpacity, controller.pageColor]).toEqual([false, 0.35, '#F5F6FA']);
  });

  it.each([
    [{ theme_mode: 'auto', cs_skin: 'green' }, { mode: 'system', skinKey: 'blue' }],
    [{ theme_mode: 'dark', cs_skin: 'rose', bg_image: '/skin_bg.jpg', bg_opacity: 0.8 }, { mode: 'dark', skinKey: 'rose', bgImage: '/skin_bg.jpg', bgOpacity: 0.8 }],
  ])('reads the stored %j', async (values, expected) => {
    // An unknown mode such as "auto" reads as "system" and an unknown skin as "blue", while valid
    // values come through unchanged.
    await stored(values);
    await controller.init();
    expect(controller).toMatchObject(expected);
  });

  it('keeps what it read before the store failed', async () => {
    core.backend.failOpen = true;
    // Init passes the failure on instead of hiding it; start-up catches it and posts it under
    // "init/theme". The defaults stay usable.
    await expect(controller.init()).rejects.toThrow();
    expect(controller.mode).toBe('system');
  });

  it('changes, notifies and then stores each setting', async () => {
    const store = await KvStore.open();
    await controller.setMode('dark');
    await controller.setSkin('green');
    // The unknown "green" is resolved before it is stored, so the store holds "blue" and not the
    // text passed in.
    expect([store.get(kvKeys.themeMode), store.get(kvKeys.csSkin), controller.skinKey]).toEqual(['dark', 'blue', 'blue']);
    await controller.setSkin('teal');
    expect(controller.pageColor).toBe('#121616');
    await controller.setBgOpacity(1.4);
    // Opacity is clamped to the range 0 to 1 before it is stored: 1.4 becomes 1, and -0.2 below
    // becomes 0.
    expect(store.get(kvKeys.bgOpacity)).toBe(1);
    await controller.setBgOpacity(-0.2);
    expect(store.get(kvKeys.bgOpacity)).toBe(0);
    await controller.setBackground('/skin_bg.jpg');
    expect(store.get(kvKeys.bgImage)).toBe('/skin_bg.jpg');
    await controller.setBackground('');
    // Clearing the background removes the stored value, so the next start finds none.
    expect([controller.bgImage, store.get(kvKeys.bgImage)]).toEqual([null, undefined]);
    // One notification for each of the seven setter calls, including "green", which left the skin
    // at "blue".
    expect(notified).toBe(7);
  });

  it('leaves a new value in force when its write fails', async () => {
    // Opened while the backend still works, so the rejection below comes from the write.
    await KvStore.open();
    core.backend.failWrites = true;
    await expect(controller.setSkin('orange')).rejects.toThrow();
    // The value changes in memory before the write, and a failed write does not roll it back;
    // callers must handle the rejection.
    expect(controller.skinKey).toBe('orange');
  });

  it('notifies of a platform brightness change only when it changes', () => {
    // The controller already has "light" from the platform function, so this call changes nothing.
    controller.updateSystemBrightness('light');
    expect(notified).toBe(0);
    controller.updateSystemBrightness('dark');
    expect([notified, controller.isDark]).toEqual([1, true]);
  });
});
