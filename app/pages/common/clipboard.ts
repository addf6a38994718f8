// Copying a text: a browser without the clipboard, or one that refuses it, copies nothing and
// says nothing, so the notice that follows a copy is the page's own.

export async function copyText(text: string): Promise<void> {
  await navigator.clipboard?.writeText(text).catch(() => undefined);
}
