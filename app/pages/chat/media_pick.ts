// Picking a picture or a video with the browser's file input (which reports a cancel), and
// re-encoding a picked picture at quality 88.

/** The files chosen in the picker, none when the user closed it without choosing. */
export function pickFiles(accept: string, multiple = false): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

/** One file from the picker, or null when the user closed it without choosing. */
export async function pickFile(accept: string): Promise<File | null> {
  return (await pickFiles(accept))[0] ?? null;
}

export const pictureQuality = 0.88;

/**
 * The picture re-encoded as JPEG at quality 88 through a canvas; an animated GIF, or a file
 * the browser cannot decode, goes as it is.
 */
export async function reencodePicture(file: File, nowMs = Date.now()): Promise<File> {
  if (file.type === 'image/gif') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', pictureQuality));
    return blob ? new File([blob], `img_${nowMs}.jpg`, { type: 'image/jpeg' }) : file;
  } finally {
    bitmap.close();
  }
}
