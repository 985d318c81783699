import { isJsonMap, ReplyNotValid, textOf } from "@/core/network/json";

export interface RevisionCard {
  title: string;
  /** Service HTML with TeX; empty when the card has none. */
  bodyHtml: string;
}

/** A chapter's cards in reply order; a `cards` of the wrong kind fails like a failed call. */
export function revisionCardsOf(reply: Readonly<Record<string, unknown>>): RevisionCard[] {
  const cards = reply.cards ?? [];
  if (!Array.isArray(cards) || !cards.every(isJsonMap)) throw new ReplyNotValid("cards");
  return cards.map((card) => ({ title: textOf(card.title) ?? "", bodyHtml: textOf(card.body_html) ?? "" }));
}
