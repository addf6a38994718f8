import { describe, expect, it } from 'vitest';
import { composite, contrastRatio } from '../../../markdown/index';
import { neutralRoles } from '../../theme/color_roles';
import { allSkins } from '../../theme/skins';
import { readableOn } from '../../theme/readable_ink';
import { rowInks } from './row_inks';

const pages = allSkins.flatMap((skin) => (['light', 'dark'] as const).map((mode) => ({ name: `${skin.key} ${mode}`, page: mode === 'dark' ? skin.bgDark : skin.bgLight, roles: neutralRoles[mode] })));

describe('the texts around a bubble', () => {
  it.each(pages)('reach 4.5:1 against what is behind them on $name', ({ page, roles }) => {
    const inks = rowInks(page, roles.onSurface, roles.onSurfaceVariant);
    const pairs: [string, string][] = [
      [inks.time, page],
      [inks.readMark, page],
      [inks.recalled, page],
      [inks.translation.ink, inks.translation.fill],
      [inks.aiTag.ink, inks.aiTag.fill],
    ];
    for (const [ink, behind] of pairs) expect(contrastRatio(ink, behind)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the read mark\'s green where it already reads, and only deepens it on a light page', () => {
    const dark = neutralRoles.dark;
    expect(rowInks('#121616', dark.onSurface, dark.onSurfaceVariant).readMark).toBe('#16A34A');
    const light = rowInks('#F4FAF9', neutralRoles.light.onSurface, neutralRoles.light.onSurfaceVariant).readMark;
    // Still a green: its green channel leads, and it is no darker than AA needs (within one step).
    expect(Number.parseInt(light.slice(3, 5), 16)).toBeGreaterThan(Number.parseInt(light.slice(1, 3), 16));
    expect(contrastRatio(light, '#F4FAF9')).toBeLessThan(5.2);
  });
});

describe('readableOn', () => {
  it.each([
    ['grey on white, which already reads', '#595959', '#FFFFFF', '#595959'],
    ['a translucent ink is laid on its background first', 'rgba(0, 0, 0, 0.9)', '#FFFFFF', composite('rgba(0, 0, 0, 0.9)', '#FFFFFF')],
  ])('%s', (_what, ink, background, expected) => {
    expect(readableOn(ink, background)).toBe(expected);
  });

  it.each([
    ['light grey on white moves towards black', '#BBBBBB', '#FFFFFF'],
    ['dark grey on black moves towards white', '#444444', '#000000'],
    ['green on a dark green moves towards white', '#16A34A', '#14532D'],
  ])('%s until it reaches AA', (_what, ink, background) => {
    const out = readableOn(ink, background);
    expect(contrastRatio(out, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(ink, background)).toBeLessThan(4.5);
  });
});
