/**
 * Hands a file to the browser as a download under `name`; used by the browser stand-ins of
 * phone services that store files (calendar entries, gallery photos).
 */
export function browserDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the time the click handler returns; the address is
  // freed a little later so slow browsers still find it.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
