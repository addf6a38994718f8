// The chat background picture in the origin-private file system. A new picture is written
// beside the current one and takes its place only after the setting naming it is saved, so
// a failed save or a closed page leaves the previous background whole.

export const backgroundPath = '/skin_bg.jpg';
const fileName = 'skin_bg.jpg';
const pendingName = 'skin_bg.pending.jpg';

/** What saving needs of the theme controller. */
export interface BackgroundSetting {
  setBackground(path: string | null): Promise<void>;
  backgroundReplaced(): void;
}

export type SaveOutcome = 'saved' | 'dropped';

/**
 * Stores `picture` as the chat background: written aside, the setting saved, then moved
 * into place. When `stillShown` says no before the setting is saved, nothing changes.
 */
export async function saveBackground(
  picture: Blob,
  setting: BackgroundSetting,
  stillShown: () => boolean,
  root: FileSystemDirectoryHandle | Promise<FileSystemDirectoryHandle> = navigator.storage.getDirectory(),
): Promise<SaveOutcome> {
  const dir = await root;
  const pending = await dir.getFileHandle(pendingName, { create: true });
  const discard = () => dir.removeEntry(pendingName).catch(() => undefined);
  try {
    const out = await pending.createWritable();
    await out.write(picture);
    await out.close();
    if (!stillShown()) {
      await discard();
      return 'dropped';
    }
    await setting.setBackground(backgroundPath);
  } catch (error) {
    await discard();
    throw error;
  }
  const bytes = await (await pending.getFile()).arrayBuffer();
  // A writable stream replaces the target only when it closes, so a reader never sees half a picture.
  const target = await (await dir.getFileHandle(fileName, { create: true })).createWritable();
  await target.write(bytes);
  await target.close();
  await discard();
  // Same path, new file: the background views read it again.
  setting.backgroundReplaced();
  return 'saved';
}
