// Copying a text. A browser without the clipboard, or one that refuses the write, copies
// nothing: the answer says whether the text is on the clipboard, so a "copied" notice follows
// only a write that happened.

export async function copyText(text: string): Promise<boolean> {
  if (!navigator.clipboard) return false;
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
