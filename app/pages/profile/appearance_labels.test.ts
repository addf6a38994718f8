/*
 * Checks that stored opacities read as whole percentages and that each mode has its label.
 */
import { describe, expect, it } from 'vitest';
import { nameLabel, percentText } from './appearance_page';

describe('appearance labels', () => {
  // In floating point 0.05 * 3 is 0.15000000000000002; rounding hides it.
  it.each([
    [0.35, '35%'],
    [0, '0%'],
    [1, '100%'],
    [0.05 * 3, '15%'],
    [0.252, '25%'],
  ])('shows the stored opacity %f as %s', (opacity, text) => {
    expect(percentText(opacity)).toBe(text);
  });

  it('labels the three modes', () => {
    expect([nameLabel('light'), nameLabel('dark'), nameLabel('system')]).toEqual(['浅色', '深色', '跟随系统']);
  });
});
