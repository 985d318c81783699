import type { ApiClient } from "@/core/network/api_client";
import { type ApiResult, done, type JsonMap, success } from "@/core/network/api_result";
import { mapsOf, textOf, textOr } from "@/core/network/json";
import type { StatusTone } from "@/core/theme/status_colors";

export const REFERRALS_PATH = "/referrals/api/list/";
export const PROGRAM_PATH = "/referrals/api/program/";

/** The statuses the filter offers, in the order of a referral's life. */
export const REFERRAL_STATUSES = ["PENDING", "QUALIFIED", "REWARDED", "REJECTED"] as const;
export type ReferralStatus = (typeof REFERRAL_STATUSES)[number];

export type Settlement = "reward" | "reject";

export interface Referral {
  /** As sent; null when the row has none to settle by. */
  id: string | null;
  referrer: string;
  referee: string;
  /** The service's code as sent. */
  status: string;
  /** An amount as sent, for the workspace's money format. */
  referrerReward: unknown;
}

export interface ReferralProgram {
  isActive: boolean;
  referrerReward: unknown;
  refereeReward: unknown;
  applyWindowDays: string | null;
}

/** The referrals, and the program when it could be read (a refusal only hides the program card). */
export interface ReferralsPage {
  referrals: Referral[];
  program: ReferralProgram | null;
}

export function statusTone(status: string): StatusTone {
  if (status === "REWARDED") return "success";
  if (status === "QUALIFIED") return "info";
  if (status === "REJECTED") return "danger";
  return "warning";
}

function idOf(value: unknown): string | null {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : null;
  if (typeof value === "string" && value.trim() !== "") return value.trim();
  return null;
}

export function referralOf(row: JsonMap): Referral {
  return {
    id: idOf(row.id),
    referrer: textOr(row.referrer),
    referee: textOr(row.referee),
    status: textOr(row.status),
    referrerReward: row.referrer_reward,
  };
}

export function programOf(reply: JsonMap): ReferralProgram {
  return {
    isActive: reply.is_active === true,
    referrerReward: reply.referrer_reward,
    refereeReward: reply.referee_reward,
    applyWindowDays: textOf(reply.apply_window_days),
  };
}

/** Only a qualified referral that names itself can be settled. */
export function canSettle(referral: Referral): boolean {
  return referral.status === "QUALIFIED" && referral.id !== null;
}

type ReferralsApi = Pick<ApiClient, "getJson" | "postJson">;

/** The referrals' named reads: every read of one institute's referrals lies under `all`. */
export const referralsKeys = {
  all: (instituteId: number) => ["referrals", instituteId] as const,
  page: (instituteId: number, status: string | null) =>
    [...referralsKeys.all(instituteId), "page", status] as const,
};

export class ReferralsRepository {
  constructor(
    readonly api: ReferralsApi,
    readonly instituteId: number,
  ) {}

  async page(status: ReferralStatus | null): Promise<ApiResult<ReferralsPage>> {
    const list = await this.api.getJson(REFERRALS_PATH, {
      instituteId: this.instituteId,
      cache: "allow",
      query: status === null ? null : { status },
    });
    if (!list.ok) return list;
    const program = await this.api.getJson(PROGRAM_PATH, { instituteId: this.instituteId, cache: "allow" });
    return success(
      {
        referrals: mapsOf(list.value._list).map(referralOf),
        program: program.ok ? programOf(program.value) : null,
      },
      list.savedAt,
    );
  }

  async settle(referral: Referral, action: Settlement): Promise<ApiResult<void>> {
    const id = encodeURIComponent(referral.id ?? "");
    return done(
      await this.api.postJson(`/referrals/api/${id}/settle/`, { action }, { instituteId: this.instituteId }),
    );
  }
}
