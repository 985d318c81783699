import { Capacitor } from "@capacitor/core";

/**
 * How lesson videos play: on the device the video site's own embedded
 * player; in a browser (the development service, the browser journeys),
 * where the video site cannot be reached, a stand-in that shows what would
 * play.
 */
export type VideoPlayback = "embed" | "standIn";

let current: VideoPlayback | null = null;

export function videoPlayback(): VideoPlayback {
  current ??= Capacitor.isNativePlatform() ? "embed" : "standIn";
  return current;
}

/** Replaces the choice (tests); answers a function that puts the previous one back. */
export function setVideoPlayback(playback: VideoPlayback): () => void {
  const previous = current;
  current = playback;
  return () => {
    current = previous;
  };
}
