// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createDevService } from "../app";
import { WEB_PAGES } from "./web_pages";

describe("the website's pages on the development service", () => {
  // Every page gives two cases, its path as listed and the same path cut by its last character, so
  // "/teachers/login/" is also asked for as "/teachers/login". A path listed without its closing
  // slash would lose a letter here.
  it.each(WEB_PAGES.flatMap((p) => [[p.path, p.title] as const, [p.path.slice(0, -1), p.title] as const]))(
    "%s answers a plain page titled %j, also beside the built app",
    async (path, title) => {
      const reply = await createDevService({ distDir: "no-such-folder" }).request(path);
      expect(reply.status).toBe(200);
      expect(reply.headers.get("content-type")).toContain("text/html");
      const html = await reply.text();
      expect(html).toContain(`<h1>${title}</h1>`);
      expect(html).not.toContain("<script");
    },
  );
});
