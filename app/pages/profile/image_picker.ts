// One picture from the device through a file input. A cancelled dialog resolves null (the
// input's "cancel" event), and the picture is re-encoded through a canvas as JPEG, so what
// is uploaded is a plain bitmap at the asked quality whatever the camera wrote.

export interface PickedImage {
  readonly file: File;
  /** an object address for showing the picture before upload; revoke it when done */
  readonly url: string;
}

function chooseFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The rear camera where the device has one; elsewhere the browser offers its file dialog.
    if (camera) input.capture = 'environment';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function reencode(file: File, quality: number): Promise<File> {
  const bitmap = await createImageBitmap(file).catch(() => {
    throw new Error('无法读取图片');
  });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('无法读取图片');
    // JPEG has no transparency: paint what was clear as white rather than black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('无法读取图片');
    const base = file.name.replace(/\.[^.]*$/, '') || 'image';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/** One picture at the given quality (0 to 100), or null when the user cancels. */
export async function pickImage(quality: number, { camera = false }: { camera?: boolean } = {}): Promise<PickedImage | null> {
  const chosen = await chooseFile(camera);
  if (!chosen) return null;
  const file = await reencode(chosen, quality / 100);
  return { file, url: URL.createObjectURL(file) };
}
