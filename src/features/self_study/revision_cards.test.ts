/*
 * Checks how a revision cards reply becomes title and body pairs, and how loading turns a reply or
 * a throw into a screen result. The parser is called directly with plain objects. The loader gets
 * a stub holding just the one method it uses, so no network is involved.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "@/core/network/api_result";
import { loadRevisionCards, revisionCardsOf } from "./revision_cards";
import { SelfStudyException } from "./self_study_repository";

describe("revisionCardsOf", () => {
  it.each<[string, JsonMap, unknown]>([
    ["no cards key", {}, []],
    [
      "cards in reply order, a missing body empty",
      { cards: [{ title: "Impulse", body_html: "<p>J</p>" }, { title: "Inertia" }] },
      [
        { title: "Impulse", bodyHtml: "<p>J</p>" },
        { title: "Inertia", bodyHtml: "" },
      ],
    ],
  ])("reads %s", (_, reply, cards) => {
    expect(revisionCardsOf(reply)).toEqual(cards);
  });

  // One bad entry fails the whole reply: `["x"]` is a list, but its entry is not an object, so no
  // cards are returned.
  it.each<[string, JsonMap]>([
    ["cards that are not a list", { cards: { title: "x" } }],
    ["a card that is not an object", { cards: ["x"] }],
  ])("fails for %s", (_, reply) => {
    expect(() => revisionCardsOf(reply)).toThrow(SelfStudyException);
  });
});

describe("loadRevisionCards", () => {
  it("carries the saved copy's time of its own reply, and the failure's sentence", async () => {
    const saved = new Date("2026-12-20T08:30:00Z");
    const offline = await loadRevisionCards(
      { revisionCards: async () => ({ value: { cards: [] }, savedAt: saved }) },
      3,
    );
    expect(offline).toMatchObject({ ok: true, value: [], savedAt: saved });
    const failed = await loadRevisionCards(
      {
        // Throwing in an async function rejects its promise; the loader catches that at its
        // `await` and resolves with `ok: false`.
        revisionCards: async () => {
          throw new SelfStudyException("Unable to connect. Check your internet connection.");
        },
      },
      3,
    );
    expect(failed).toMatchObject({
      ok: false,
      failure: { message: "Unable to connect. Check your internet connection." },
    });
  });
});
