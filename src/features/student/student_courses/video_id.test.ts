/*
 * Runs `youtubeVideoId` over a table of addresses, each row giving a test name, the input and the
 * id expected back, or null where the address must be refused.
 */
import { describe, expect, it } from "vitest";
import { youtubeVideoId } from "./video_id";

/**
 * Eleven characters, underscore included, so it passes both the bare-id length check and the
 * patterns' character set.
 */
const ID = "kx7Qm2Lp9T_";

describe("youtubeVideoId", () => {
  it.each<[string, string, string | null]>([
    ["a bare id", ID, ID],
    ["the watch page", `https://www.youtube.com/watch?v=${ID}`, ID],
    ["the watch page without www", `https://youtube.com/watch?v=${ID}&t=42s`, ID],
    [
      "the mobile watch page with v after another value",
      `https://m.youtube.com/watch?feature=share&v=${ID}`,
      ID,
    ],
    ["the music host", `https://music.youtube.com/watch?v=${ID}&list=RD1`, ID],
    ["a short", `https://www.youtube.com/shorts/${ID}?feature=share`, ID],
    ["the embed page", `https://www.youtube.com/embed/${ID}?rel=0`, ID],
    ["the no-cookie embed page", `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ["a share link", `https://youtu.be/${ID}?si=abc`, ID],
    ["a share link with white space around it", `  https://youtu.be/${ID}\n`, ID],
    ["the plain scheme", `http://www.youtube.com/watch?v=${ID}`, null],
    ["another video site", "https://vimeo.com/123456789", null],
    ["a look-alike host", `https://www.youtube.com.evil.test/watch?v=${ID}`, null],
    ["an id too short", "https://youtu.be/abc123", null],
    ["an id not directly after its part", `https://www.youtube.com/watch?x=v=${ID}`, null],
    ["a channel page", "https://www.youtube.com/@physicswallah", null],
    ["garbage", "not a link at all", null],
    ["empty text", "", null],
    ["eleven characters with http in them", "http://a.bc", null],
  ])("%s", (_what, address, id) => {
    expect(youtubeVideoId(address)).toBe(id);
  });
});
