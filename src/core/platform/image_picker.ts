import { Capacitor } from "@capacitor/core";
import { WebFilePicker, isPickerCancel, type FilePicker } from "./file_picker";

/** An image the person chose, already re-encoded as the caller asked. */
export interface PickedImage {
  readonly name: string;
  /** The MIME type of `bytes`. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface ImagePickOptions {
  /** JPEG quality from 1 to 100: a photo is made this much smaller before it is sent. */
  readonly quality: number;
}

/** Lets the person choose one image from the device's pictures. */
export interface ImagePicker {
  /** The image, or null when the picker was closed. Rejects when the picker or the re-encoding failed. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}

/** "notes.png" becomes "notes.jpg": the name says what the bytes now are. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, "");
  return `${base || "image"}.jpg`;
}

/** On Android the gallery of `@capacitor/camera`, which re-encodes at the quality asked. */
export class CameraImagePicker implements ImagePicker {
  async pickImage({ quality }: ImagePickOptions): Promise<PickedImage | null> {
    const { Camera, MediaTypeSelection } = await import("@capacitor/camera");
    let results;
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality,
      }));
    } catch (error) {
      if (isPickerCancel(error)) return null;
      throw error;
    }
    const image = results[0];
    const address = image?.webPath ?? (image?.uri ? Capacitor.convertFileSrc(image.uri) : null);
    if (!address) return null;
    const response = await fetch(address);
    if (!response.ok) throw new Error("The chosen image cannot be read.");
    const blob = await response.blob();
    const last = (image?.uri ?? address).split(/[/?#]/).filter(Boolean).pop() ?? "image.jpg";
    return {
      name: jpegName(decodeURIComponent(last)),
      type: "image/jpeg",
      bytes: new Uint8Array(await blob.arrayBuffer()),
    };
  }
}

/** Draws the image on a canvas and writes it again as JPEG at `quality` (1 to 100). */
export async function reencodeAsJpeg(blob: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("This browser cannot draw the image.");
    // JPEG has no transparency: a transparent picture goes on white, not black.
    context.fillStyle = "#fff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (out) => (out ? resolve(out) : reject(new Error("The image could not be encoded."))),
        "image/jpeg",
        Math.min(1, Math.max(0.01, quality / 100)),
      ),
    );
  } finally {
    bitmap.close();
  }
}

/** In a browser the file input for images, then a canvas that writes the image again as JPEG. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly files: FilePicker = new WebFilePicker()) {}

  async pickImage({ quality }: ImagePickOptions): Promise<PickedImage | null> {
    const file = await this.files.pick({ types: ["image/*"] });
    if (!file) return null;
    const bytes = await file.read();
    const jpeg = await reencodeAsJpeg(new Blob([bytes.slice()], { type: file.type }), quality);
    return { name: jpegName(file.name), type: "image/jpeg", bytes: new Uint8Array(await jpeg.arrayBuffer()) };
  }
}

/** For tests: answers the queued images in order, then a closed picker; records each quality asked. */
export class FakeImagePicker implements ImagePicker {
  private readonly queued: (PickedImage | null)[] = [];
  readonly qualities: number[] = [];
  failure: string | null = null;

  choose(image: { name: string; bytes?: Uint8Array; type?: string }): this {
    this.queued.push({
      name: image.name,
      type: image.type ?? "image/jpeg",
      bytes: image.bytes ?? new Uint8Array([0xff, 0xd8]),
    });
    return this;
  }

  pickImage({ quality }: ImagePickOptions): Promise<PickedImage | null> {
    this.qualities.push(quality);
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    return Promise.resolve(this.queued.shift() ?? null);
  }
}

let current: ImagePicker | null = null;

/** The image picker in use: the platform's unless a test or development page set another. */
export function imagePicker(): ImagePicker {
  current ??= Capacitor.isNativePlatform() ? new CameraImagePicker() : new WebImagePicker();
  return current;
}

/** Replaces the image picker; answers a function that puts the previous one back. */
export function setImagePicker(picker: ImagePicker): () => void {
  const previous = current;
  current = picker;
  return () => {
    current = previous;
  };
}
