/*
 * Checks which doubt attachments become an address to open, which stay plain text and which give
 * null. A table runs one https base against many kinds of reference, and a separate case uses an
 * http base with a port.
 */
import { describe, expect, it } from "vitest";
import { attachmentLink } from "./attachment_link";

/**
 * Ends in a segment without a slash, so "files/a.pdf" takes the place of "v1", while
 * "/media/doubts/a.png" replaces the whole path.
 */
const BASE = "https://api.quorvel.test/v1";

describe("a doubt attachment's address", () => {
  // Each row holds the case's name, the attachment and the expected result. The padded https row
  // also covers trimming, and the "//" row opens because it inherits https from the base.
  it.each<[string, string | null, ReturnType<typeof attachmentLink>]>([
    ["none", null, null],
    ["only spaces", "   ", null],
    [
      "a path from the root, on the service's host",
      "/media/doubts/a.png",
      { kind: "open", url: "https://api.quorvel.test/media/doubts/a.png" },
    ],
    [
      "a relative path, in place of the base's last segment",
      "files/a.pdf",
      { kind: "open", url: "https://api.quorvel.test/files/a.pdf" },
    ],
    [
      "an https address anywhere",
      " https://files.example.com/sheet.pdf ",
      { kind: "open", url: "https://files.example.com/sheet.pdf" },
    ],
    [
      "http on the service's host",
      "http://api.quorvel.test/media/a.png",
      { kind: "open", url: "http://api.quorvel.test/media/a.png" },
    ],
    [
      "http elsewhere",
      "http://files.example.com/a.pdf",
      { kind: "text", text: "http://files.example.com/a.pdf" },
    ],
    [
      "a host-relative address to http elsewhere",
      "//files.example.com/a.pdf",
      { kind: "open", url: "https://files.example.com/a.pdf" },
    ],
    [
      "a script",
      "javascript:alert(document.cookie)",
      { kind: "text", text: "javascript:alert(document.cookie)" },
    ],
    [
      "an intent",
      "intent://scan/#Intent;scheme=zxing;end",
      { kind: "text", text: "intent://scan/#Intent;scheme=zxing;end" },
    ],
    ["a file", "file:///data/data/app/secret.db", { kind: "text", text: "file:///data/data/app/secret.db" }],
    [
      "a data address",
      "data:text/html,<script>1</script>",
      { kind: "text", text: "data:text/html,<script>1</script>" },
    ],
  ])("%s", (_case, attachment, expected) => {
    expect(attachmentLink(attachment, BASE)).toEqual(expected);
  });

  it("opens nothing but https against an http service elsewhere", () => {
    // The path takes its scheme, host and port from the base, so http counts as the service's own.
    expect(attachmentLink("/files/a.pdf", "http://127.0.0.1:4650")).toEqual({
      kind: "open",
      url: "http://127.0.0.1:4650/files/a.pdf",
    });
    // The same machine on another port is elsewhere: `host` includes the port, and 9999 is not
    // 4650.
    expect(attachmentLink("http://127.0.0.1:9999/a.pdf", "http://127.0.0.1:4650")).toEqual({
      kind: "text",
      text: "http://127.0.0.1:9999/a.pdf",
    });
  });
});
