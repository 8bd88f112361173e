// Temporary files of this run: picked files and recordings kept as blobs under path-like keys, so that what is
// queued for sending names its file by a text. Nothing outlives the page.

export interface TempFiles {
  /** Keeps the bytes under a new key made from the name, and gives the key. */
  save(name: string, data: Blob): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes; fails when there is no such file. */
  length(path: string): Promise<number>;
  /** The file itself; fails when there is no such file. */
  read(path: string): Promise<Blob>;
  delete(path: string): Promise<void>;
}

const ROOT = '/tmp/rivano';

/** Files held in memory; also what the tests use. */
export class MemoryTempFiles implements TempFiles {
  private readonly _files = new Map<string, Blob>();
  private _seq = 0;

  async save(name: string, data: Blob): Promise<string> {
    // The name is kept readable but can neither climb out of its folder nor hold a separator.
    const safe = name.replace(/[/\\\0]/g, '_').replace(/^\.+/, '_') || 'file';
    const path = `${ROOT}/${++this._seq}/${safe}`;
    this._files.set(path, data);
    return path;
  }

  async exists(path: string): Promise<boolean> {
    return this._files.has(path);
  }

  async length(path: string): Promise<number> {
    return (await this.read(path)).size;
  }

  async read(path: string): Promise<Blob> {
    const f = this._files.get(path);
    if (!f) throw new Error(`no such file: ${path}`);
    return f;
  }

  async delete(path: string): Promise<void> {
    this._files.delete(path);
  }

  /** Tests only: every kept path. */
  get paths(): string[] {
    return [...this._files.keys()];
  }
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}
