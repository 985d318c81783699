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

import { CameraImagePicker, FakeImagePicker, jpegName } from "./image_picker";

describe("the image picker", () => {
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
    expect(chosen).toEqual([{ mediaType: 0, allowMultipleSelection: false, quality: 30 }]);
  });

  it("the fake answers what was queued and records the quality", async () => {
    const fake = new FakeImagePicker().choose({ name: "page.jpg" });
    expect((await fake.pickImage({ quality: 30 }))?.name).toBe("page.jpg");
    expect(await fake.pickImage({ quality: 30 })).toBeNull();
    expect(fake.qualities).toEqual([30, 30]);
  });
});
