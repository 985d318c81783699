import type { ApiClient } from "@/core/network/api_client";
import { done, type ApiResult, type JsonMap } from "@/core/network/api_result";
import { mapsOf, namedText, readReply, requiredNumber, textOr } from "@/core/network/json";
import type { StatusTone } from "@/core/theme/status_colors";

/** The institute's admission enquiries. */
export const LEADS_PATH = "/institute/api/leads/";
/** Every enquiry as CSV: the list's search and filters are not part of it. */
export const LEADS_EXPORT_PATH = "/institute/api/leads/export.csv";

/** The stages in pipeline order, with their names (English in every language) and badge tones. */
export const LEAD_STAGES = [
  { code: "NEW", label: "New", tone: "info" },
  { code: "CONTACTED", label: "Contacted", tone: "warning" },
  { code: "DEMO_BOOKED", label: "Demo booked", tone: "warning" },
  { code: "DEMO_ATTENDED", label: "Demo attended", tone: "warning" },
  { code: "FEE_DISCUSSED", label: "Fee discussed", tone: "warning" },
  { code: "WON", label: "Admitted", tone: "success" },
  { code: "LOST", label: "Lost", tone: "danger" },
] as const satisfies readonly { code: string; label: string; tone: StatusTone }[];

export type LeadStage = (typeof LEAD_STAGES)[number]["code"];

/** A stage's name; a code outside the seven shows as written. */
export function leadStageLabel(code: string): string {
  return LEAD_STAGES.find((s) => s.code === code)?.label ?? code;
}

/** A stage's badge tone; a code outside the seven is a warning. */
export function leadStageTone(code: string): StatusTone {
  return LEAD_STAGES.find((s) => s.code === code)?.tone ?? "warning";
}

/** A stage after which no follow-up is planned. */
export function isClosedStage(code: string): boolean {
  return code === "WON" || code === "LOST";
}

/** Where an enquiry came from, in the order of the add form's drop-down. */
export const LEAD_SOURCES = [
  "WALK_IN",
  "PHONE",
  "WHATSAPP",
  "REFERRAL",
  "GOOGLE",
  "INSTAGRAM",
  "FACEBOOK",
  "YOUTUBE",
  "WEBSITE",
  "OTHER",
] as const;
export type LeadSource = (typeof LEAD_SOURCES)[number];

const SOURCE_LABELS: Partial<Record<LeadSource, string>> = {
  WALK_IN: "Walk-in",
  PHONE: "Phone call",
  REFERRAL: "Referral",
  WEBSITE: "Website",
  OTHER: "Other",
};

/**
 * A source's name, English in every language but WhatsApp's, which the
 * caller words. A code without a fixed name reads as its first letter and
 * the rest in lower case ("YOUTUBE" as "Youtube").
 */
export function leadSourceLabel(code: LeadSource, whatsapp: string): string {
  if (code === "WHATSAPP") return whatsapp;
  return SOURCE_LABELS[code] ?? `${code.charAt(0)}${code.slice(1).toLowerCase()}`;
}

/** The "Follow-up" filter's choices, sent as the query key "follow_up"; English in every language. */
export const FOLLOW_UP_FILTERS = [
  { name: "Due today", id: "today" },
  { name: "Overdue", id: "overdue" },
  { name: "Upcoming", id: "upcoming" },
] as const;

export interface NewLeadValues {
  name: string;
  phone: string;
  interestedIn: string;
  source: LeadSource;
  notes: string;
}

/** The add body: the phone is the WhatsApp number too; a blank note is left out. */
export function newLeadBody(v: NewLeadValues): JsonMap {
  const phone = v.phone.trim();
  const body: JsonMap = {
    name: v.name.trim(),
    phone,
    whatsapp_number: phone,
    interested_in: v.interestedIn.trim(),
    source: v.source,
  };
  const note = v.notes.trim();
  if (note !== "") body.note = note;
  return body;
}

/** "lead-" and the current time in microseconds, as the service expects. */
export function leadKey(now: number = Date.now()): string {
  return `lead-${Math.floor(now) * 1000}`;
}

/** "lead-activity-", the enquiry's id and the current time in microseconds. */
export function activityKey(leadId: number, now: number = Date.now()): string {
  return `lead-activity-${leadId}-${Math.floor(now) * 1000}`;
}

/** The reason a lost enquiry is sent with, trimmed; none (nothing is sent) when it is blank or was not given. */
export function lostReason(typed: string | undefined): string | null {
  const reason = (typed ?? "").trim();
  return reason === "" ? null : reason;
}

/** The kinds a person logs, in the order of the kind selector. */
export const ACTIVITY_KINDS = ["CALL", "WHATSAPP", "NOTE"] as const;
export type ActivityKind = (typeof ACTIVITY_KINDS)[number];

/** One entry of an enquiry's calls-and-notes log. */
export interface LeadActivity {
  /** "CALL", "WHATSAPP", "NOTE", or the service's own "STAGE". */
  readonly kind: string;
  readonly text: string;
  /** As sent, an ISO date-time for `fieldDateTime`. */
  readonly createdAt: string;
  /** Who logged it; null when the entry does not say. */
  readonly by: string | null;
}

/** The log in the order received; an element that is not a map is skipped, a missing log is empty. */
export function activitiesOf(lead: JsonMap): LeadActivity[] {
  return mapsOf(lead.activities).map((entry) => {
    const by = textOr(entry.by);
    return {
      kind: textOr(entry.kind),
      text: textOr(entry.text),
      createdAt: textOr(entry.created_at),
      by: by === "" ? null : by,
    };
  });
}

/** One admission enquiry: a row of the list, or the whole enquiry with its log. */
export interface Lead {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly whatsappNumber: string;
  readonly email: string;
  /** The landing page's name when it came through one, else "". */
  readonly landingPage: string;
  readonly lostReason: string;
  /** The stage's code as sent. */
  readonly stage: string;
  readonly interestedIn: string;
  readonly sourceLabel: string;
  /** The follow-up day as sent ("YYYY-MM-DD"), "" when none is planned. */
  readonly nextFollowUp: string;
  /** As sent, an ISO date-time for `fieldDateTime`. */
  readonly createdAt: string;
  /** Empty in a list row: only the enquiry itself carries its log. */
  readonly activities: readonly LeadActivity[];
}

/** An enquiry of the service; one without its id fails the reply (`ReplyNotValid`). */
export function leadOf(json: JsonMap): Lead {
  return {
    id: requiredNumber(json, "id"),
    name: textOr(json.name),
    phone: textOr(json.phone),
    whatsappNumber: textOr(json.whatsapp_number),
    email: textOr(json.email),
    landingPage: namedText(json.landing_page),
    lostReason: textOr(json.lost_reason),
    stage: textOr(json.stage),
    interestedIn: textOr(json.interested_in),
    sourceLabel: textOr(json.source_label),
    nextFollowUp: textOr(json.next_follow_up),
    createdAt: textOr(json.created_at),
    activities: activitiesOf(json),
  };
}

/** The sentence of an enquiry reply that cannot be read. */
export const LEAD_NOT_VALID = "The enquiry reply was not valid.";

/** The enquiries' named reads: every read of one institute's enquiries lies under `all`. */
export const enquiriesKeys = {
  all: (instituteId: number) => ["enquiries", instituteId] as const,
  list: (instituteId: number) => [...enquiriesKeys.all(instituteId), "list"] as const,
  lead: (instituteId: number, leadId: number) => [...enquiriesKeys.all(instituteId), "lead", leadId] as const,
};

/** The enquiry calls of one institute. */
export class EnquiriesRepository {
  constructor(
    readonly api: Pick<ApiClient, "getJson" | "postJson" | "patchJson">,
    readonly instituteId: number,
  ) {}

  static leadPath(id: number): string {
    return `${LEADS_PATH}${id}/`;
  }

  private scope() {
    return { instituteId: this.instituteId };
  }

  /** Creates the enquiry; a repeated send of one form carries the form's key. */
  async add(body: JsonMap, key: string): Promise<ApiResult<Lead>> {
    const result = await this.api.postJson(LEADS_PATH, body, { ...this.scope(), idempotencyKey: key });
    return readReply(result, leadOf, LEAD_NOT_VALID);
  }

  /** The enquiry with its log; never from, nor into, the offline copy: it is worked on live. */
  async get(id: number): Promise<ApiResult<Lead>> {
    const result = await this.api.getJson(EnquiriesRepository.leadPath(id), {
      ...this.scope(),
      cache: "never",
    });
    return readReply(result, leadOf, LEAD_NOT_VALID);
  }

  /** Answers the whole enquiry as it now stands. */
  async patch(id: number, fields: JsonMap): Promise<ApiResult<Lead>> {
    const result = await this.api.patchJson(EnquiriesRepository.leadPath(id), fields, this.scope());
    return readReply(result, leadOf, LEAD_NOT_VALID);
  }

  /** Logs a call, a message or a note; the enquiry is read again for the log as it now stands. */
  async logActivity(id: number, kind: ActivityKind, text: string, key: string): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(
        `${EnquiriesRepository.leadPath(id)}activities/`,
        { kind, text },
        { ...this.scope(), idempotencyKey: key },
      ),
    );
  }
}
