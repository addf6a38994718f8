// The notification sounds ship with the app and decode in the browser.
import { expect, test } from './fixtures';

test('the three preset sounds are served as short WAV audio', async ({ page }) => {
  await page.goto('/');
  const decoded = await page.evaluate(async () => {
    // Decoding here needs no sound device, and the length of one frame limits only rendering:
    // decodeAudioData returns the whole clip, resampled to 22050 Hz.
    const context = new OfflineAudioContext(1, 1, 22050);
    const out: [string, string | null, number][] = [];
    for (const name of ['ding', 'chime', 'drop']) {
      const response = await fetch(`/sounds/${name}.wav`);
      const audio = await context.decodeAudioData(await response.arrayBuffer());
      // Only a name, a header and a number leave the page, as an AudioBuffer cannot.
      out.push([name, response.headers.get('content-type'), audio.duration]);
    }
    return out;
  });
  for (const [, type, seconds] of decoded) {
    expect(type).toBe('audio/wav');
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(1);
  }
});
