const SLICE = 32768;
// Three slices are a multiple of 3 bytes, so their Base64 pieces join without padding in between.
const GROUP = SLICE * 3;

/**
 * Standard Base64 (padded, no line breaks). The byte string is built one slice at a time (a whole
 * file as call arguments overflows the stack) and encoded per group of slices, so no byte string
 * of the whole content is ever held beside its Base64.
 */
export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += GROUP) {
    const end = Math.min(start + GROUP, bytes.length);
    let binary = "";
    for (let i = start; i < end; i += SLICE) {
      binary += String.fromCharCode.apply(
        null,
        bytes.subarray(i, Math.min(i + SLICE, end)) as unknown as number[],
      );
    }
    parts.push(btoa(binary));
  }
  return parts.join("");
}

/** Standard Base64 of a file's content, read first. */
export async function blobToBase64(blob: Blob): Promise<string> {
  return toBase64(new Uint8Array(await blob.arrayBuffer()));
}

const PRINTABLE_ASCII = /^[\x20-\x7E]+$/;
const EXTENSION = /\.[A-Za-z0-9]{2,8}$/;

/** The name a browser download gets: the given name when it is printable ASCII, else a dated one. */
export function downloadName(name: string, now: Date = new Date()): string {
  if (PRINTABLE_ASCII.test(name)) return name;
  const two = (n: number) => String(n).padStart(2, "0");
  const day = `${String(now.getFullYear()).padStart(4, "0")}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `OrvelVesk-${day}-${time}${EXTENSION.exec(name)?.[0] ?? ""}`;
}

/** Released this long after the click: an earlier release can cancel the download. */
export const DOWNLOAD_URL_MS = 30000;

/** Hands a file to the browser as a download. */
export function downloadFile(name: string, content: Blob): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement("a");
  link.href = url;
  link.download = downloadName(name);
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}
