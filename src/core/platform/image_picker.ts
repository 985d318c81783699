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

/**
 * The chosen file is no picture the app can send: not an image at all (a
 * text file named .png), a drawing of instructions (SVG), or more pixels than
 * a phone can open. Its screen says so and keeps what the person wrote.
 */
export class UnusableImageError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "UnusableImageError";
  }
}

/** The longest side an image is sent at: a photo of a page stays readable, and small. */
export const MAX_IMAGE_SIDE = 2560;
/** A larger file is not read at all: no photo of a page comes near it. */
export const MAX_IMAGE_FILE_BYTES = 40 * 1024 * 1024;
/** More pixels than this are not opened at all: decoding them would take more memory than a phone has. */
export const MAX_SOURCE_PIXELS = 120_000_000;

type ImageFormat = "png" | "jpeg" | "gif" | "webp" | "bmp";

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

/** The raster format the bytes are in, by their signature (never by the name or the stated type). */
export function imageFormatOf(bytes: Uint8Array): ImageFormat | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "png";
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "jpeg";
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return "gif";
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return "webp";
  if (startsWith(bytes, [0x42, 0x4d])) return "bmp";
  return null;
}

function u16be(b: Uint8Array, at: number): number {
  return ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
}
function u16le(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
}
function u24le(b: Uint8Array, at: number): number {
  return u16le(b, at) | ((b[at + 2] ?? 0) << 16);
}
function u32be(b: Uint8Array, at: number): number {
  return u16be(b, at) * 0x10000 + u16be(b, at + 2);
}
function i32le(b: Uint8Array, at: number): number {
  return u16le(b, at) | (u16le(b, at + 2) << 16);
}

/** A JPEG's size from its first start-of-frame marker. */
function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: u16be(b, at + 5), width: u16be(b, at + 7) };
    at += 2 + u16be(b, at + 2);
  }
  return null;
}

/** The pixel size the header of an image states, read before anything is decoded; null when it states none. */
export function imageSizeOf(bytes: Uint8Array): { width: number; height: number } | null {
  switch (imageFormatOf(bytes)) {
    case "png":
      return { width: u32be(bytes, 16), height: u32be(bytes, 20) };
    case "gif":
      return { width: u16le(bytes, 6), height: u16le(bytes, 8) };
    case "bmp":
      return { width: Math.abs(i32le(bytes, 18)), height: Math.abs(i32le(bytes, 22)) };
    case "jpeg":
      return jpegSize(bytes);
    case "webp": {
      const chunk = String.fromCharCode(...bytes.subarray(12, 16));
      if (chunk === "VP8X") return { width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 };
      if (chunk === "VP8L") {
        const bits =
          (bytes[21] ?? 0) | ((bytes[22] ?? 0) << 8) | ((bytes[23] ?? 0) << 16) | ((bytes[24] ?? 0) << 24);
        return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
      }
      if (chunk === "VP8 ") return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
      return null;
    }
    default:
      return null;
  }
}

/** The size an image of `width` × `height` is drawn at: its longest side at most `MAX_IMAGE_SIDE`. */
export function cappedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_IMAGE_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The checks before a picked file is decoded: a raster image by its
 * signature, with a stated size that a phone can open. Throws
 * `UnusableImageError` otherwise; answers the size it states.
 */
export function checkPickedImage(bytes: Uint8Array): { width: number; height: number } {
  if (imageFormatOf(bytes) === null) throw new UnusableImageError("The file is not an image.");
  const size = imageSizeOf(bytes);
  if (!size || size.width <= 0 || size.height <= 0) throw new UnusableImageError("The image states no size.");
  if (size.width * size.height > MAX_SOURCE_PIXELS) throw new UnusableImageError("The image is too large.");
  return size;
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
        targetWidth: MAX_IMAGE_SIDE,
        targetHeight: MAX_IMAGE_SIDE,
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
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // The gallery re-encodes as JPEG; anything else it hands back is not sent as one.
    if (imageFormatOf(bytes) !== "jpeg") throw new UnusableImageError("The gallery gave no JPEG.");
    return { name: jpegName(decodeURIComponent(last)), type: "image/jpeg", bytes };
  }
}

/**
 * Draws the image on a canvas, its longest side at most `MAX_IMAGE_SIDE`,
 * and writes it again as JPEG at `quality` (1 to 100). Only a raster image of
 * a size a phone can open is decoded; anything else, or an image that does
 * not decode, is an `UnusableImageError`.
 */
export async function reencodeAsJpeg(blob: Blob, quality: number): Promise<Blob> {
  const size = checkPickedImage(new Uint8Array(await blob.arrayBuffer()));
  const target = cappedSize(size.width, size.height);
  let bitmap: ImageBitmap;
  try {
    bitmap =
      target.width < size.width
        ? await createImageBitmap(blob, {
            resizeWidth: target.width,
            resizeHeight: target.height,
            resizeQuality: "high",
          })
        : await createImageBitmap(blob);
  } catch {
    throw new UnusableImageError("The image does not decode.");
  }
  try {
    const canvas = document.createElement("canvas");
    const drawn = cappedSize(bitmap.width, bitmap.height);
    canvas.width = drawn.width;
    canvas.height = drawn.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("This browser cannot draw the image.");
    // JPEG has no transparency: a transparent picture goes on white, not black.
    context.fillStyle = "#fff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, drawn.width, drawn.height);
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
    if (file.size > MAX_IMAGE_FILE_BYTES) throw new UnusableImageError("The file is too large.");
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
