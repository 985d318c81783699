import type { Hono } from "hono";

/** A 24 × 16 blue picture: what question images under /media/ stand in for. */
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAIAAACDRijCAAAAGklEQVR42mOQqzhBFcQwatCoQaMGjRpEGQIA86QNH1j7Fs8AAAAASUVORK5CYII=",
  "base64",
);

/**
 * Question and lesson media, as the service serves them under /media/: any
 * PNG path answers the same picture, so markup with relative image paths can
 * be shown against the development service.
 */
export function registerContentAssetsRoutes(app: Hono): void {
  app.get("/media/*", (c) => {
    if (!new URL(c.req.url).pathname.toLowerCase().endsWith(".png"))
      return c.json({ detail: "Not found." }, 404);
    return new Response(PICTURE, { headers: { "content-type": "image/png", "cache-control": "no-cache" } });
  });
}
