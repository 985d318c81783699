import { ApiFailure, failure, success, type ApiResult } from "@/core/network/api_result";
import { isJsonMap, textOf } from "@/core/network/json";
import { errorText, SelfStudyException, type SelfStudyRepository } from "./self_study_repository";

export interface RevisionCard {
  title: string;
  /** Service HTML with TeX; empty when the card has none. */
  bodyHtml: string;
}

/** A chapter's cards in reply order; a `cards` of the wrong kind fails like a failed call. */
export function revisionCardsOf(reply: Readonly<Record<string, unknown>>): RevisionCard[] {
  const cards = reply.cards ?? [];
  if (!Array.isArray(cards) || !cards.every(isJsonMap))
    throw new SelfStudyException("The revision cards reply was not valid.");
  return cards.map((card) => ({ title: textOf(card.title) ?? "", bodyHtml: textOf(card.body_html) ?? "" }));
}

/**
 * The cards as a screen result: `savedAt` is the time of the saved copy that
 * answered this very request, so no other request can turn the notice on or off.
 */
export async function loadRevisionCards(
  repository: Pick<SelfStudyRepository, "revisionCards">,
  chapterId: number,
): Promise<ApiResult<RevisionCard[]>> {
  try {
    const reply = await repository.revisionCards(chapterId);
    return success(revisionCardsOf(reply.value), reply.savedAt);
  } catch (error) {
    return failure(new ApiFailure(errorText(error)));
  }
}
