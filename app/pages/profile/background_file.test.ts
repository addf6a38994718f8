/*
 * Checks that a new background picture takes the old one's place only once its setting is saved.
 * Each case seeds an in-memory directory with an old picture, runs `saveBackground` against a
 * setting that records its calls, then compares both the calls and the files left behind.
 */
import { describe, expect, it } from 'vitest';
import { backgroundPath, type BackgroundSetting, saveBackground } from './background_file';

/** An origin-private directory in memory: files commit when their writable closes. */
function memoryDir(files: Map<string, string>) {
  const handle = (name: string) => ({
    async createWritable() {
      let staged = '';
      return {
        async write(data: Blob | ArrayBuffer) {
          // Both forms occur in one save: the picture goes to the pending file as a Blob, and its
          // bytes go to the target as an ArrayBuffer.
          staged += data instanceof Blob ? await data.text() : new TextDecoder().decode(data);
        },
        async close() {
          files.set(name, staged);
        },
      };
    },
    async getFile() {
      return new Blob([files.get(name) ?? '']);
    },
  });
  return {
    async getFileHandle(name: string, options?: { create?: boolean }) {
      if (!files.has(name) && !options?.create) throw new DOMException('missing', 'NotFoundError');
      if (!files.has(name)) files.set(name, '');
      return handle(name);
    },
    async removeEntry(name: string) {
      files.delete(name);
    },
  } as unknown as FileSystemDirectoryHandle;
}

/**
 * With `fail` set, the call is recorded before the throw, so the attempt still shows in `calls`.
 */
function setting(fail = false) {
  const calls: string[] = [];
  const s: BackgroundSetting = {
    async setBackground(path) {
      calls.push(`set ${path}`);
      if (fail) throw new Error('store');
    },
    backgroundReplaced() {
      calls.push('replaced');
    },
  };
  return { s, calls };
}

describe('saving the chat background', () => {
  it('saves the setting, then moves the picture into place and has the views read it again', async () => {
    const files = new Map([['skin_bg.jpg', 'old']]);
    const { s, calls } = setting();
    expect(await saveBackground(new Blob(['new']), s, () => true, memoryDir(files))).toBe('saved');
    expect(calls).toEqual([`set ${backgroundPath}`, 'replaced']);
    // The whole directory is compared, so a pending file left behind would fail the test too.
    expect([...files]).toEqual([['skin_bg.jpg', 'new']]);
  });

  // The first row rejects inside `setBackground`; the second returns before that call is made.
  it.each([
    ['a failed setting', true, () => true],
    ['a page closed before the setting', false, () => false],
  ])('keeps the previous picture after %s', async (_name, fail, shown) => {
    const files = new Map([['skin_bg.jpg', 'old']]);
    const { s, calls } = setting(fail);
    const saving = saveBackground(new Blob(['new']), s, shown, memoryDir(files));
    if (fail) await expect(saving).rejects.toThrow('store');
    else expect(await saving).toBe('dropped');
    expect([...files]).toEqual([['skin_bg.jpg', 'old']]);
    expect(calls).not.toContain('replaced');
  });
});
