/** Files cross the simulator's programmatic face as base64 text. */

/** The bytes of base64 text; `who` names the caller in the error for text that is not base64. */
export function bytesOfBase64(base64: string, who: string): Uint8Array {
  let text: string;
  try {
    text = atob(base64);
  } catch {
    throw new Error(`${who}: a file is given as base64`);
  }
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/** The base64 text of a file's contents. */
export async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  // In slices: spreading a whole file into one call would overflow the stack.
  const slice = 0x8000;
  let text = '';
  for (let at = 0; at < bytes.length; at += slice) {
    text += String.fromCharCode(...bytes.subarray(at, at + slice));
  }
  return btoa(text);
}
