import { Capacitor } from "@capacitor/core";

/**
 * A file the person chose. Its bytes are read only when asked, so a caller
 * can refuse a file that is too large before any of it is held in memory.
 */
export interface PickedFile {
  /** The name as the platform gave it (no folders). */
  readonly name: string;
  /** The MIME type, or "" when the platform knows none. */
  readonly type: string;
  /** The size in bytes. */
  readonly size: number;
  /** The file's bytes; rejects when they can no longer be read. */
  read(): Promise<Uint8Array>;
  /** Up to `count` bytes from the file's start, without reading the rest (a signature check); rejects like `read`. */
  readStart(count: number): Promise<Uint8Array>;
}

export interface PickOptions {
  /** MIME types the person may choose ("image/*" allowed); every type when left out. */
  readonly types?: readonly string[];
}

/** Lets the person choose one file from the device. */
export interface FilePicker {
  /** The chosen file, or null when the person closed the picker without choosing. Rejects when the picker failed. */
  pick(options?: PickOptions): Promise<PickedFile | null>;
}

function blobFile(blob: Blob, name: string, type: string): PickedFile {
  return {
    name,
    type,
    size: blob.size,
    read: async () => new Uint8Array(await blob.arrayBuffer()),
    readStart: async (count) => new Uint8Array(await blob.slice(0, count).arrayBuffer()),
  };
}

/** Up to `count` bytes from the start of a reply's body; the rest is never fetched. */
async function startOf(response: Response, count: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer()).slice(0, count);
  const out = new Uint8Array(count);
  let filled = 0;
  try {
    while (filled < count) {
      const { done, value } = await reader.read();
      if (done) break;
      const part = value.subarray(0, count - filled);
      out.set(part, filled);
      filled += part.length;
    }
  } finally {
    void reader.cancel().catch(() => undefined);
  }
  return out.slice(0, filled);
}

/** The plugins answer a rejection with such a text when the person closed their picker. */
export function isPickerCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * On Android the system picker through `@capawesome/capacitor-file-picker`,
 * loaded on first use. The file is not read by the plugin (a large file read
 * as base64 across the bridge can end the app); its bytes are fetched from
 * the web view's address for it when asked.
 */
export class CapacitorFilePicker implements FilePicker {
  async pick(options: PickOptions = {}): Promise<PickedFile | null> {
    const { FilePicker: Plugin } = await import("@capawesome/capacitor-file-picker");
    let files;
    try {
      ({ files } = await Plugin.pickFiles({
        types: options.types ? [...options.types] : undefined,
        limit: 1,
      }));
    } catch (error) {
      if (isPickerCancel(error)) return null;
      throw error;
    }
    const file = files[0];
    if (!file) return null;
    if (file.blob) return blobFile(file.blob, file.name, file.mimeType);
    const address = file.webPath ?? (file.path ? Capacitor.convertFileSrc(file.path) : null);
    if (!address) throw new Error("The chosen file cannot be read.");
    return {
      name: file.name,
      type: file.mimeType,
      size: file.size,
      read: async () => {
        const response = await fetch(address);
        if (!response.ok) throw new Error("The chosen file cannot be read.");
        return new Uint8Array(await response.arrayBuffer());
      },
      readStart: async (count) => {
        const response = await fetch(address);
        if (!response.ok) throw new Error("The chosen file cannot be read.");
        return startOf(response, count);
      },
    };
  }
}

/**
 * In a browser a file input, added to the page only while it is open (a
 * journey sets its file through the page's file chooser). A browser that
 * never tells of a closed picker leaves the promise waiting, which only
 * means the button stays ready for another try.
 */
export class WebFilePicker implements FilePicker {
  pick(options: PickOptions = {}): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      if (options.types?.length) input.accept = options.types.join(",");
      input.hidden = true;
      input.dataset.testid = "file-picker-input";
      const done = (file: PickedFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener(
        "change",
        () => {
          const file = input.files?.[0];
          done(file ? blobFile(file, file.name, file.type) : null);
        },
        { once: true },
      );
      input.addEventListener("cancel", () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** For tests and the development pages: answers the files queued with `choose`, else a closed picker. */
export class FakeFilePicker implements FilePicker {
  private readonly queued: (PickedFile | null)[] = [];
  /** The options of every pick, in order. */
  readonly picks: PickOptions[] = [];
  /** Makes the next picks reject with this message. */
  failure: string | null = null;

  /** Queues a file for the next pick; `bytes` defaults to `size` zero bytes. */
  choose(file: { name: string; type: string; bytes?: Uint8Array; size?: number }): this {
    const bytes = file.bytes ?? new Uint8Array(file.size ?? 0);
    const picked: PickedFile = {
      name: file.name,
      type: file.type,
      size: file.size ?? bytes.length,
      read: () => Promise.resolve(bytes),
      // Through `read`, so a test that makes the file unreadable makes its start unreadable too.
      readStart: async (count) => (await picked.read()).slice(0, count),
    };
    this.queued.push(picked);
    return this;
  }

  /** Queues a picker the person closes without choosing. */
  cancel(): this {
    this.queued.push(null);
    return this;
  }

  pick(options: PickOptions = {}): Promise<PickedFile | null> {
    this.picks.push(options);
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    return Promise.resolve(this.queued.shift() ?? null);
  }
}

let current: FilePicker | null = null;

/** The picker in use: the platform's unless a test or development page set another. */
export function filePicker(): FilePicker {
  current ??= Capacitor.isNativePlatform() ? new CapacitorFilePicker() : new WebFilePicker();
  return current;
}

/** Replaces the picker (tests, development pages); answers a function that puts the previous one back. */
export function setFilePicker(picker: FilePicker): () => void {
  const previous = current;
  current = picker;
  return () => {
    current = previous;
  };
}
