// An upload a test answers: each call waits until the test settles it.
import { CONNECTION_ERR, type FileUploadOptions, type FileUploadResult, type FileUploadService } from './types';

export interface FakeUploadCall {
  fileUri: string;
  url: string;
  options: FileUploadOptions;
  settle(result: FileUploadResult): void;
}

export class FakeFileUpload implements FileUploadService {
  readonly calls: FakeUploadCall[] = [];
  /** When set, every call is answered at once with it. */
  autoAnswer: FileUploadResult | null = null;

  upload(fileUri: string, url: string, options: FileUploadOptions): Promise<FileUploadResult> {
    return new Promise((resolve) => {
      this.calls.push({ fileUri, url, options, settle: resolve });
      if (this.autoAnswer) resolve(this.autoAnswer);
    });
  }

  /** Answers the oldest unanswered call. */
  answer(index: number, result: FileUploadResult): void {
    this.calls[index].settle(result);
  }

  static stored(body = '{"success":true}'): FileUploadResult {
    return { ok: true, status: 200, body };
  }

  static refused(status = 500): FileUploadResult {
    return { ok: false, code: CONNECTION_ERR, status, body: '{"success":false}' };
  }

  static unreachable(): FileUploadResult {
    return { ok: false, code: CONNECTION_ERR, status: null, body: '' };
  }
}
