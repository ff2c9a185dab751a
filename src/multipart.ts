/**
 * Builds a multipart/form-data body from text fields and byte files. Building the bytes ourselves
 * works the same in browsers and on phones, where the HTTP client cannot make file parts from
 * in-memory bytes.
 */
export function multipartBody(
  fields: Record<string, string>,
  files: Record<string, Uint8Array>,
  boundary: string,
): { body: Uint8Array; contentType: string } {
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const text = (s: string) => chunks.push(enc.encode(s));
  const quoted = (s: string) => s.replace(/["\r\n]/g, (c) => encodeURIComponent(c));

  for (const [name, value] of Object.entries(fields)) {
    text(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n`);
    text(value);
    text('\r\n');
  }
  for (const [name, bytes] of Object.entries(files)) {
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"; ` +
        `filename="${quoted(name)}.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    );
    chunks.push(bytes);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);

  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A boundary that cannot plausibly occur inside a JPEG or a form value. */
export function newBoundary(): string {
  let s = '';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 36).toString(36);
  return `----zelmo${s}`;
}
