/*
 * Checks how a revision cards reply becomes the page's card list: a missing key reads as no cards,
 * while a list or a card of the wrong kind throws.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "@/core/network/api_result";
import { revisionCardsOf } from "./revision_cards";
import { ReplyNotValid } from "@/core/network/json";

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

  it.each<[string, JsonMap]>([
    ["cards that are not a list", { cards: { title: "x" } }],
    ["a card that is not an object", { cards: ["x"] }],
  ])("fails for %s", (_, reply) => {
    // `expect` gets a function so that it can catch the throw itself; a direct call would end the
    // test first.
    expect(() => revisionCardsOf(reply)).toThrow(ReplyNotValid);
  });
});
