/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  /** Set for file parts (the name the sender gave, e.g. "blob"). */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : undefined;
}

/**
 * The parts of a multipart/form-data body, in their order. Parts without a name and anything that
 * does not follow the format are skipped; binary content is kept byte for byte.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    let start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // The part's content ends before the CRLF that precedes the next delimiter.
    const end = body.subarray(next - 2, next).toString() === '\r\n' ? next - 2 : next;
    const part = body.subarray(start, end);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(head)?.[1] ?? '';
      const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
      const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1];
      const contentType = /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim();
      if (name !== undefined) parts.push({ name, filename, contentType, data: part.subarray(headEnd + 4) });
    }
    at = next;
  }
  return parts;
}

/** A multipart body as the request log shows it: text parts as text, file parts by their size. */
export function describeMultipart(parts: FormPart[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of parts) {
    out[p.name] =
      p.filename !== undefined
        ? `<file ${p.filename} ${p.contentType ?? 'application/octet-stream'} ${p.data.length} bytes>`
        : p.data.toString('utf8');
  }
  return out;
}
