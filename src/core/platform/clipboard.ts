import { Capacitor } from "@capacitor/core";

/** The system clipboard, for plain text only. */
export interface TextClipboard {
  /** Puts `text` on the clipboard; rejects when the platform refused it. */
  writeText(text: string): Promise<void>;
}

type ClipboardModule = typeof import("@capacitor/clipboard");

/**
 * On Android `@capacitor/clipboard`, loaded on first use; in a browser
 * `navigator.clipboard`. The plugin object answers every property, `then`
 * included, so only the module ever passes through a promise.
 */
export class PlatformClipboard implements TextClipboard {
  private module: Promise<ClipboardModule> | null = null;

  async writeText(text: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      this.module ??= import("@capacitor/clipboard");
      const { Clipboard } = await this.module;
      await Clipboard.write({ string: text });
      return;
    }
    if (typeof navigator === "undefined" || !navigator.clipboard?.writeText) {
      throw new Error("This browser offers no clipboard.");
    }
    await navigator.clipboard.writeText(text);
  }
}

/** For tests: keeps what was copied; `failure` makes the next writes reject. */
export class FakeClipboard implements TextClipboard {
  readonly written: string[] = [];
  failure: string | null = null;

  get text(): string | null {
    return this.written[this.written.length - 1] ?? null;
  }

  writeText(text: string): Promise<void> {
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    this.written.push(text);
    return Promise.resolve();
  }
}

let current: TextClipboard | null = null;

/** Replaces the clipboard (tests, development pages); answers a function that puts the previous one back. */
export function setClipboard(clipboard: TextClipboard): () => void {
  const previous = current;
  current = clipboard;
  return () => {
    current = previous;
  };
}

/** Copies plain text; true when the platform took it, false (never a throw) when it did not. */
export async function copyText(text: string): Promise<boolean> {
  current ??= new PlatformClipboard();
  try {
    await current.writeText(text);
    return true;
  } catch {
    return false;
  }
}
