/*
 * Tests how a picked image is named, checked, sized and requested, with the camera plugin mocked
 * and files supplied by FakeFilePicker. The checks work on hand-built file headers, because the
 * size is expected to be known from the first bytes without decoding a picture. Refusals surface
 * as UnusableImageError, while a closed gallery is simply no image. The gallery mock answers with
 * whatever the current test put in answer and keeps the options it was given in chosen.
 */
import { describe, expect, it, vi } from "vitest";

const chosen: unknown[] = [];
let answer: () => Promise<unknown>;
vi.mock("@capacitor/camera", () => ({
  MediaTypeSelection: { Photo: 0 },
  Camera: {
    chooseFromGallery: (options: unknown) => {
      chosen.push(options);
      return answer();
    },
  },
}));

import { FakeFilePicker } from "./file_picker";
import {
  CameraImagePicker,
  FakeImagePicker,
  MAX_IMAGE_FILE_BYTES,
  MAX_IMAGE_SIDE,
  UnusableImageError,
  WebImagePicker,
  cappedSize,
  checkPickedImage,
  jpegName,
} from "./image_picker";

/** The start of a PNG of `width` × `height`: its signature and header chunk. */
function pngHeader(width: number, height: number): Uint8Array {
  // 33 bytes are the 8-byte signature plus the whole header chunk: 4 for its length, 4 for its
  // type, 13 of data and 4 of checksum, which stays zero here.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian by default, as PNG requires; width sits at offset 16 and height at
  // 20.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/** A JPEG start: an APP0 segment, then a baseline frame of `width` × `height`. */
function jpegHeader(width: number, height: number): Uint8Array {
  // Segment lengths include their own two bytes, so the 4 leaves two bytes of payload to skip
  // before the frame. The frame states height before width, high byte first: 900 becomes 3, 132
  // and 1200 becomes 4, 176.
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0,
    4,
    0,
    0,
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    1,
    1,
    0x11,
    0,
  ]);
}

const text = (value: string) => new TextEncoder().encode(value);

describe("the image picker", () => {
  // Only the last extension is replaced, and a name that is nothing but an extension falls back to
  // "image".
  it.each([
    ["board.png", "board.jpg"],
    ["scan.final.heic", "scan.final.jpg"],
    ["photo", "photo.jpg"],
    [".png", "image.jpg"],
  ])("names %s as the JPEG it becomes: %s", (name, jpeg) => {
    expect(jpegName(name)).toBe(jpeg);
  });

  it("asks the gallery for one photo at the quality given, and a closed gallery is no image", async () => {
    answer = () => Promise.reject(new Error("User cancelled photos app"));
    await expect(new CameraImagePicker().pickImage({ quality: 30 })).resolves.toBeNull();
    // Compares the whole list, so this has to be the first test in the file to open the gallery.
    expect(chosen).toEqual([
      { mediaType: 0, allowMultipleSelection: false, quality: 30, targetWidth: 2560, targetHeight: 2560 },
    ]);
  });

  it("the fake answers what was queued and records the quality", async () => {
    const fake = new FakeImagePicker().choose({ name: "page.jpg" });
    expect((await fake.pickImage({ quality: 30 }))?.name).toBe("page.jpg");
    expect(await fake.pickImage({ quality: 30 })).toBeNull();
    // The quality is recorded even for the pick that found the queue empty.
    expect(fake.qualities).toEqual([30, 30]);
  });
});

describe("a picked image that cannot be used", () => {
  // The content decides, not the name. Dimensions alone do not condemn a file: the 12000 × 9000
  // JPEG, 108 million pixels, passes, while the 20000 × 20000 PNG, 400 million, is refused. The
  // GIF states its size low byte first, so 10, 0, 20, 0 is 10 × 20.
  it.each<[string, Uint8Array, string | null]>([
    ["a text file named .png", text("These are my notes, not a picture."), "The file is not an image."],
    [
      "an SVG",
      text('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
      "The file is not an image.",
    ],
    ["a 20000 × 20000 PNG", pngHeader(20000, 20000), "The image is too large."],
    ["a PNG of no size", pngHeader(0, 40), "The image states no size."],
    ["a phone photo as PNG", pngHeader(4000, 3000), null],
    ["a JPEG", jpegHeader(1200, 900), null],
    ["a 12000 × 9000 JPEG", jpegHeader(12000, 9000), null],
    ["a GIF", new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 10, 0, 20, 0]), null],
  ])("%s: %s", (_what, bytes, refusal) => {
    if (refusal === null) expect(() => checkPickedImage(bytes)).not.toThrow();
    else expect(() => checkPickedImage(bytes)).toThrow(new UnusableImageError(refusal));
  });

  it("reads the size a JPEG's frame states", () => {
    expect(checkPickedImage(jpegHeader(1200, 900))).toEqual({ width: 1200, height: 900 });
  });

  // The longer side is brought down to the cap of 2560 and the other follows in proportion: 3000 ×
  // 2560 / 4000 = 1920, and 900 × 2560 / 12000 = 192. An image already within the cap is not
  // enlarged.
  it.each([
    [4000, 3000, { width: MAX_IMAGE_SIDE, height: 1920 }],
    [900, 12000, { width: 192, height: MAX_IMAGE_SIDE }],
    [800, 600, { width: 800, height: 600 }],
  ])("draws %d × %d at %j", (width, height, drawn) => {
    expect(cappedSize(width, height)).toEqual(drawn);
  });

  it("refuses a file before reading it whole or decoding it", async () => {
    const huge = new FakeFilePicker().choose({
      name: "scan.png",
      type: "image/png",
      size: MAX_IMAGE_FILE_BYTES + 1,
    });
    const read = vi.fn();
    const picked = await huge.pick();
    // The copy replaces only read; its readStart still goes through the original file's read, so
    // the spy would notice a full read but not a look at the first bytes.
    const picker = new WebImagePicker({ pick: () => Promise.resolve({ ...picked!, read }) });
    await expect(picker.pickImage({ quality: 30 })).rejects.toBeInstanceOf(UnusableImageError);
    expect(read).not.toHaveBeenCalled();

    // This file is tiny, so its refusal has to come from the content, which is markup despite the
    // .png name and type.
    const svg = new FakeFilePicker().choose({ name: "x.png", type: "image/png", bytes: text("<svg/>") });
    await expect(new WebImagePicker(svg).pickImage({ quality: 30 })).rejects.toBeInstanceOf(
      UnusableImageError,
    );
  });

  it("asks the gallery for an image no larger than the cap", async () => {
    answer = () => Promise.reject(new Error("User cancelled photos app"));
    // Drops the options recorded by the earlier gallery test, which chosen[0] would otherwise
    // still show.
    chosen.length = 0;
    await new CameraImagePicker().pickImage({ quality: 30 });
    expect(chosen[0]).toMatchObject({ targetWidth: MAX_IMAGE_SIDE, targetHeight: MAX_IMAGE_SIDE });
  });
});
