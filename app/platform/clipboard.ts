/** The system clipboard for text. In the browser it is the asynchronous Clipboard API, where the page may use it. */
let written: string | null = null;

export async function setClipboardString(text: string): Promise<void> {
  written = text;
  const clip = globalThis.navigator?.clipboard;
  if (!clip?.writeText) throw new Error('the clipboard is not available');
  await clip.writeText(text);
}

/** The last text handed to the clipboard in this run (tests; a browser may refuse to read it back). */
export function lastClipboardString(): string | null {
  return written;
}
