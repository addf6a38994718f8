import { describe, expect, it } from 'vitest';
import { renameHandlers } from './html_bubble';

describe('renaming inline handlers before parsing', () => {
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x" data-off-onerror="alert(1)">'],
    ['<img/onerror=alert(1)>', '<img/data-off-onerror=alert(1)>'],
    ['<div onclick="a" onmouseover=\'b\'>t</div>', '<div data-off-onclick="a" data-off-onmouseover=\'b\'>t</div>'],
    ['<svg ONLOAD = x>', '<svg data-off-ONLOAD = x>'],
    ['<a href="x"onclick="y">', '<a href="x"data-off-onclick="y">'],
    // Text outside tags stays as it is.
    ['turn on=off <b>and</b> on = yes', 'turn on=off <b>and</b> on = yes'],
    ['<p>no handlers</p>', '<p>no handlers</p>'],
  ])('%s', (html, renamed) => {
    expect(renameHandlers(html)).toBe(renamed);
  });
});
