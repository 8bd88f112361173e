// The device's file chooser: images, videos and documents, kept as temporary files so callers hold a path.

export interface PickFilesOptions {
  /** The accept filter: MIME types or extensions with their point (".pdf"). */
  readonly accept: readonly string[];
  /** At most this many files; 1 picks one. */
  readonly limit?: number;
  /** Open the camera in place of the gallery where the device has one. */
  readonly capture?: boolean;
  /** Images are drawn again at no more than this width, keeping their format. */
  readonly imageMaxWidth?: number | null;
  /** 0 to 100, for the formats compressed with loss. */
  readonly imageQuality?: number | null;
}

/** A picked file, saved under `path` in the temporary files. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
}

/** One document to read: its name and size come first, so that a caller can refuse a big file before its bytes. */
export interface PickedDocument {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  /** Fails when the file cannot be read. */
  readBytes(): Promise<Uint8Array>;
}

export interface PickDocumentOptions {
  /** File name endings without their point ("csv", "xlsx"). */
  readonly extensions: readonly string[];
}

export interface FilePicker {
  /** The picked files in order; none when the passenger cancels. */
  pickFiles(options: PickFilesOptions): Promise<PickedFile[]>;
  /** One document, read in place rather than kept; none when the passenger cancels. */
  pickDocument(options: PickDocumentOptions): Promise<PickedDocument | null>;
}

/** A picked document of given bytes, for tests; its size is theirs unless told. */
export function fakePickedDocument(name: string, bytes: Uint8Array, size: number = bytes.length): PickedDocument {
  return { name, size, readBytes: async () => bytes };
}

export class FakeFilePicker implements FilePicker {
  readonly calls: PickFilesOptions[] = [];
  /** What the next picks answer; an error makes the pick itself fail. */
  next: PickedFile[] | Error = [];

  async pickFiles(options: PickFilesOptions): Promise<PickedFile[]> {
    this.calls.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  readonly documentCalls: PickDocumentOptions[] = [];
  /** What the next document pick answers; an error makes the pick itself fail. */
  nextDocument: PickedDocument | null | Error = null;

  async pickDocument(options: PickDocumentOptions): Promise<PickedDocument | null> {
    this.documentCalls.push(options);
    if (this.nextDocument instanceof Error) throw this.nextDocument;
    return this.nextDocument;
  }
}
