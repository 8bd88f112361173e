export type ShareResult = 'success' | 'dismissed' | 'unavailable';

export interface ShareFile {
  name: string;
  mimeType: string;
  data: Blob;
}

export interface ShareRequest {
  text?: string;
  subject?: string;
  files?: readonly ShareFile[];
}

/** The system share sheet. The web implementation falls back to copying the text when sharing is missing. */
export interface Share {
  share(request: ShareRequest): Promise<ShareResult>;
  /** Saves a file as a download, where the system cannot share files; false when it could not be saved. */
  saveFile(file: ShareFile): Promise<boolean>;
}

export class FakeShare implements Share {
  readonly shared: ShareRequest[] = [];
  result: ShareResult = 'success';
  async share(request: ShareRequest): Promise<ShareResult> {
    this.shared.push(request);
    return this.result;
  }

  readonly saved: ShareFile[] = [];
  saveResult = true;
  async saveFile(file: ShareFile): Promise<boolean> {
    this.saved.push(file);
    return this.saveResult;
  }
}
