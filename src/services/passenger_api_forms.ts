import { platform } from '../platform';
import { _partContentType, _partFileName } from './passenger_api_upload';

// Multipart bodies of the photo and voice uploads, composed here so that every runtime sends the same parts
// (part names, file name and type exactly as given).

export interface FilePart {
  name: string;
  fileName: string;
  contentType: string;
  data: Blob | Uint8Array;
}

/** The body and its content type: text fields first, in order, then the file part. */
export function multipartBody(
  fields: ReadonlyArray<readonly [string, string]>,
  file: FilePart,
): { body: Blob; contentType: string } {
  const boundary = `----rivano${platform.clock.nowMicros()}`;
  const head = (disposition: string) => `--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n`;
  const parts: BlobPart[] = [];
  for (const [name, value] of fields) parts.push(`${head(`name="${_partFileName(name)}"`)}\r\n${value}\r\n`);
  parts.push(
    `${head(`name="${_partFileName(file.name)}"; filename="${_partFileName(file.fileName)}"`)}Content-Type: ${_partContentType(file.contentType)}\r\n\r\n`,
  );
  parts.push(file.data instanceof Blob ? file.data : new Uint8Array(file.data));
  parts.push(`\r\n--${boundary}--\r\n`);
  return { body: new Blob(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}
