import { Capacitor } from "@capacitor/core";
import { DEVELOPMENT_TOOLS } from "@/core/config/build_settings";

/** A file to hand to the share sheet: its safe name, its type as the service sent it, its bytes. */
export interface SharedFile {
  readonly name: string;
  /** The MIME type, or null when the service sent none. */
  readonly type: string | null;
  readonly bytes: Uint8Array;
}

/** Hands files and text to the platform's share sheet. */
export interface FileShare {
  /** Completes when the sheet is done (or the browser's download has started); rejects when it failed. */
  shareFile(file: SharedFile): Promise<void>;
  /** Text to the share sheet; false where the platform has none (a desktop browser). */
  shareText(text: string): Promise<boolean>;
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

/**
 * On Android the file goes to the app's cache directory and from there to
 * the share sheet; once the sheet returns it is removed again, since a
 * downloaded record can hold personal data and the cache is readable by the
 * app for as long as it stays installed. In a browser the file is downloaded.
 */
export class PlatformFileShare implements FileShare {
  async shareFile(file: SharedFile): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([
        import("@capacitor/filesystem"),
        import("@capacitor/share"),
      ]);
      const written = await Filesystem.writeFile({
        path: file.name,
        data: base64Of(file.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await Share.share({ files: [written.uri], title: file.name });
      } finally {
        await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache }).catch(() => undefined);
      }
      return;
    }
    const blob = new Blob([file.bytes as BlobPart], file.type ? { type: file.type } : {});
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.rel = "noopener";
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has handed the blob to the download; a moment later it can go.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }

  async shareText(text: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import("@capacitor/share");
      await Share.share({ text });
      return true;
    }
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") return false;
    try {
      await navigator.share({ text });
      return true;
    } catch {
      // The person closed the sheet, or the browser refused it.
      return false;
    }
  }
}

/** For tests and the development pages: records each file's name, type and size, and each text. */
export class FakeFileShare implements FileShare {
  readonly files: { name: string; type: string | null; size: number }[] = [];
  readonly texts: string[] = [];
  /** Makes the next shares fail with this message. */
  failure: string | null = null;

  shareFile(file: SharedFile): Promise<void> {
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    this.files.push({ name: file.name, type: file.type, size: file.bytes.length });
    return Promise.resolve();
  }

  shareText(text: string): Promise<boolean> {
    if (this.failure !== null) return Promise.resolve(false);
    this.texts.push(text);
    return Promise.resolve(true);
  }
}

declare global {
  interface Window {
    /** Set by a journey before the app loads: files and texts are recorded instead of shared. */
    __qvlRecordShares?: boolean;
    /** What was shared, for the journey to read. */
    __qvlFileShare?: FakeFileShare;
  }
}

/** In builds with the development tools, a journey may ask for the recording stand-in. */
function journeyFileShare(): FileShare | null {
  if (!DEVELOPMENT_TOOLS || typeof window === "undefined" || window.__qvlRecordShares !== true) return null;
  const fake = new FakeFileShare();
  window.__qvlFileShare = fake;
  return fake;
}

let current: FileShare | null = null;

/** The share sheet in use: the platform's unless a test, development page or journey set another. */
export function fileShare(): FileShare {
  current ??= journeyFileShare() ?? new PlatformFileShare();
  return current;
}

/** Replaces the share sheet (tests, development pages); answers a function that puts the previous one back. */
export function setFileShare(share: FileShare): () => void {
  const previous = current;
  current = share;
  return () => {
    current = previous;
  };
}
