// The chat background picture in the origin-private file system. A new picture is written
// beside the current one and takes its place only after the setting naming it is saved, so
// a failed save or a closed page leaves the previous background whole.

export const backgroundPath = '/skin_bg.jpg';
const fileName = 'skin_bg.jpg';
const pendingName = 'skin_bg.pending.jpg';

export interface PendingBackground {
  /** Moves the written picture into place. */
  commit(): Promise<void>;
  /** Drops the written picture. */
  discard(): Promise<void>;
}

export async function writePendingBackground(picture: Blob): Promise<PendingBackground> {
  const root = await navigator.storage.getDirectory();
  const pending = await root.getFileHandle(pendingName, { create: true });
  const out = await pending.createWritable();
  await out.write(picture);
  await out.close();
  return {
    async commit() {
      const bytes = await (await pending.getFile()).arrayBuffer();
      // A writable stream replaces the target only when it closes, so a reader never sees half a picture.
      const target = await (await root.getFileHandle(fileName, { create: true })).createWritable();
      await target.write(bytes);
      await target.close();
      await root.removeEntry(pendingName).catch(() => undefined);
    },
    async discard() {
      await root.removeEntry(pendingName).catch(() => undefined);
    },
  };
}
