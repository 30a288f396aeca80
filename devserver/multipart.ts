// A small multipart/form-data reader for the object-storage upload: text fields and file parts.
export type MultipartFile = {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
};

export type MultipartForm = {
  /** Text fields in the order they were sent. */
  fields: [name: string, value: string][];
  files: MultipartFile[];
};

/**
 * Takes either a quoted boundary or a bare one that runs to the next semicolon. A missing header,
 * or one without a boundary, gives null.
 */
export function boundaryOf(contentType: string | undefined): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]).trim() : null;
}

/** Returns null when the body is not well-formed multipart for that boundary. */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const form: MultipartForm = { fields: [], files: [] };
  // Anything before the first delimiter is skipped.
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  for (;;) {
    pos += delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return form;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') return null;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    // The line break before a delimiter belongs to the delimiter, so it is searched for together
    // with it and stays out of the data. An empty part therefore yields zero bytes.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const data = body.subarray(headerEnd + 4, next);

    let disposition = '';
    let contentType = '';
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === 'content-disposition') disposition = value;
      if (name === 'content-type') contentType = value;
    }
    // The \b keeps this from matching inside "filename=", where "name" follows a letter.
    const field = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (field === undefined) return null;
    // Even an empty filename makes the part a file; only its absence makes a text field.
    if (filename !== undefined) {
      // The bytes are copied because subarray shares memory with the request body.
      form.files.push({
        field,
        filename,
        contentType: contentType || 'application/octet-stream',
        data: Buffer.from(data),
      });
    } else {
      form.fields.push([field, data.toString('utf8')]);
    }
    // Steps over the line break only, so pos rests on the delimiter that the top of the loop
    // skips.
    pos = next + 2;
  }
}
