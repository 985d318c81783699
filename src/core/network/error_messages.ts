import type { ApiFailure } from "./api_result";

// Fixed sentences, English in every language.
export const WAITING_FOR_APPROVAL_MESSAGE =
  "Your account is waiting for approval from the institute. You will be notified once approved.";
export const SESSION_EXPIRED_MESSAGE = "Your session has expired. Please sign in again.";

/** The one place that turns a failure into the sentence a user sees. */
export const ErrorMessages = {
  friendlyMessage(failure: ApiFailure): string {
    if (failure.isWaitingForApproval) return WAITING_FOR_APPROVAL_MESSAGE;
    if (failure.status === 401) return SESSION_EXPIRED_MESSAGE;
    return failure.message;
  },
} as const;
