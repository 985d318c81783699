/*
 * Serves a small referral program from seeded in-memory data: a list, the program's terms and the
 * settling of one referral. Each route first requires a member and then the right to manage
 * referrals, before it looks at any data. Settling changes the stored referral in place, so later
 * lists show its new status.
 */
import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { requireMember, type DevMembership } from "../accounts";
import { errorBody, jsonBody, stateOf } from "../context";
import { slot } from "../state";

const STATUSES = ["PENDING", "QUALIFIED", "REWARDED", "REJECTED"] as const;
/**
 * Derived from STATUSES, so the type and the check of the list's query parameter can't drift
 * apart.
 */
type Status = (typeof STATUSES)[number];

interface DevReferral {
  id: number;
  institute_id: number;
  referrer: string;
  referee: string;
  status: Status;
  referrer_reward: string;
}

interface ReferralData {
  referrals: DevReferral[];
  /** Rewards paid, one entry per settlement as "reward": a second payout would show here. */
  payouts: number[];
}

export function seedReferrals(): ReferralData {
  const rows: [string, string, Status][] = [
    ["Aarav Sharma", "Diya Patel", "QUALIFIED"],
    ["Meera Iyer", "Kabir Singh", "PENDING"],
    ["Rohan Gupta", "Ananya Rao", "REWARDED"],
    ["Sneha Kulkarni", "Arjun Nair", "REJECTED"],
    ["Ishaan Verma", "Priya Menon", "QUALIFIED"],
    ["Vikram Rao", "Nisha Bose", "PENDING"],
  ];
  // Ids follow the row order from 1, so reordering the rows changes which id is qualified.
  return {
    referrals: rows.map(([referrer, referee, status], i) => ({
      id: i + 1,
      institute_id: 1,
      referrer,
      referee,
      status,
      referrer_reward: "500.00",
    })),
    payouts: [],
  };
}

export function referralData(c: Ctx): ReferralData {
  return slot(stateOf(c), "referrals", seedReferrals);
}

function mayManage(membership: DevMembership): boolean {
  // Comparing with true means a missing capability refuses just as false does.
  return membership.isOwner || membership.capabilities.can_manage_students === true;
}

function refused(c: Ctx) {
  return c.json(errorBody("You do not have permission to manage referrals.", "permission_denied"), 403);
}

export function registerReferralsRoutes(app: Hono): void {
  // A bare list, newest first, of one status when asked.
  app.get("/referrals/api/list/", (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c);
    const status = c.req.query("status");
    // An empty status isn't in the list either, so it gets a 400 instead of counting as no filter.
    if (status !== undefined && !(STATUSES as readonly string[]).includes(status)) {
      return c.json(errorBody(`"${status}" is not a valid status.`, "invalid_status"), 400);
    }
    const rows = referralData(c)
      .referrals.filter(
        (r) => r.institute_id === member.value.institute.id && (!status || r.status === status),
      )
      .map(({ institute_id: _institute, ...row }) => row);
    return c.json(rows);
  });

  app.get("/referrals/api/program/", (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c);
    // The seed gives referrals to institute 1 alone, and the program's terms exist for that one
    // too.
    if (member.value.institute.id !== 1) {
      return c.json(errorBody("This institute has no referral program.", "not_found"), 404);
    }
    return c.json({
      is_active: true,
      referrer_reward: "500.00",
      referee_reward: "250.00",
      apply_window_days: 30,
    });
  });

  app.post("/referrals/api/:id/settle/", async (c) => {
    const member = requireMember(c);
    if (!member.ok) return member.response;
    if (!mayManage(member.value.membership)) return refused(c);
    const store = referralData(c);
    const id = Number(c.req.param("id"));
    // Matching the institute as well makes another institute's referral answer 404, as an unknown
    // id does. An id that isn't a number becomes NaN, which equals nothing and ends here too.
    const referral = store.referrals.find((r) => r.id === id && r.institute_id === member.value.institute.id);
    if (!referral) return c.json(errorBody("Referral not found.", "not_found"), 404);
    const action = (await jsonBody(c)).action;
    if (action !== "reward" && action !== "reject") {
      return c.json(errorBody('action must be "reward" or "reject".', "invalid_action"), 400);
    }
    // This check comes after the body has been awaited, and nothing is awaited from here to the
    // status change. Two overlapping requests therefore can't both find the referral QUALIFIED and
    // pay twice.
    if (referral.status !== "QUALIFIED") {
      return c.json(errorBody("Only qualified referrals can be settled.", "not_qualified"), 400);
    }
    referral.status = action === "reward" ? "REWARDED" : "REJECTED";
    // A rejection settles the referral too but leaves no payout entry.
    if (action === "reward") store.payouts.push(referral.id);
    const { institute_id: _institute, ...row } = referral;
    return c.json(row);
  });
}
