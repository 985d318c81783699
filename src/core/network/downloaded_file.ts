/** A file the service sent, with the name it suggested (made safe to use as a file name). */
export class DownloadedFile {
  constructor(
    readonly bytes: Uint8Array,
    readonly fileName: string,
    /** The reply's Content-Type header as sent, or null. */
    readonly contentType: string | null,
  ) {
    Object.freeze(this);
  }
}
