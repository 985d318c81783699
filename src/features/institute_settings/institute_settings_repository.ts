import type { ApiClient } from "@/core/network/api_client";
import { type ApiResult, done, type JsonMap, success } from "@/core/network/api_result";
import { isJsonMap, textOf } from "@/core/network/json";
import { changedValues } from "@/core/records/record_utils";
import { optionalText, requiredId, type RecordId } from "@/core/records/typed_rows";

export const SETTINGS_PATH = "/api/v1/institute/settings/";
export const APP_BUILD_PATH = "/api/v1/institute/app-build/";
export const DOMAINS_PATH = "/domains/api/";
export const LANDING_PAGES_PATH = "/institute/api/landing-pages/";
export const LEADS_PATH = "/institute/api/leads/";

/** The store's release tracks, by the value the service keeps. */
export const RELEASE_TRACKS = ["none", "internal", "closed", "open", "production"] as const;
export type ReleaseTrack = (typeof RELEASE_TRACKS)[number];

/** A value as text; absent or null as empty. */
export function settingText(value: unknown): string {
  return textOf(value) ?? "";
}

/** A row id as one path segment, whatever the service sent. */
export function itemPath(collection: string, id: RecordId): string {
  return `${collection}${encodeURIComponent(settingText(id))}/`;
}

/** "domain-" and the current time in microseconds, as the service expects. */
export function domainKey(now: number = Date.now()): string {
  return `domain-${Math.floor(now) * 1000}`;
}

/** "page-" and the current time in microseconds, as the service expects. */
export function pageKey(now: number = Date.now()): string {
  return `page-${Math.floor(now) * 1000}`;
}

/** A whole count of leads, or null when the page does not give one as a number. */
export function leadCount(page: JsonMap): number | null {
  const count = page.lead_count;
  return typeof count === "number" && Number.isFinite(count) ? Math.trunc(count) : null;
}

/** An amount as the service sent it, number or text, for the money format; null otherwise. */
function amountOf(value: unknown): number | string | null {
  return typeof value === "number" || typeof value === "string" ? value : null;
}

/** One of the institute's own domain names. */
export interface Domain {
  readonly id: RecordId;
  /** Empty when absent, like every text below. */
  readonly domain: string;
  readonly status: string;
  readonly isPrimary: boolean;
  readonly sslEnabled: boolean;
  /** The TXT record the institute must publish for the check. */
  readonly verificationTxt: string;
}

export function readDomain(row: JsonMap): Domain {
  return {
    id: requiredId(row),
    domain: settingText(row.domain),
    status: settingText(row.status),
    isPrimary: row.is_primary === true,
    sslEnabled: row.ssl_enabled === true,
    verificationTxt: settingText(row.verification_txt_record),
  };
}

/** One landing page, as its row shows it and its form edits it. */
export interface LandingPage {
  readonly id: RecordId;
  readonly title: string;
  readonly slug: string;
  readonly paymentAmount: number | string | null;
  readonly leadCount: number | null;
  readonly whatsappGroupLink: string | null;
}

export function readLandingPage(row: JsonMap): LandingPage {
  return {
    id: requiredId(row),
    title: settingText(row.title),
    slug: settingText(row.slug),
    paymentAmount: amountOf(row.payment_amount),
    leadCount: leadCount(row),
    whatsappGroupLink: optionalText(row.whatsapp_group_link),
  };
}

/** One lead a landing page captured; read only. */
export interface Lead {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  /** The capturing page's name, given as its name or as the page itself. */
  readonly landingPage: string;
  readonly paymentStatus: string;
  readonly amountPaid: number | string | null;
}

export function readLead(row: JsonMap): Lead {
  const page = row.landing_page;
  return {
    name: settingText(row.name),
    phone: settingText(row.phone),
    email: settingText(row.email),
    landingPage: isJsonMap(page) ? settingText(page.title ?? page.name) : settingText(page),
    paymentStatus: settingText(row.payment_status),
    amountPaid: amountOf(row.amount_paid),
  };
}

/** The settings' named reads: every read of one institute's settings lies under `all`. */
export const instituteSettingsKeys = {
  all: (instituteId: number) => ["institute-settings", instituteId] as const,
  /** The profile and the app build, read together. */
  overview: (instituteId: number) => [...instituteSettingsKeys.all(instituteId), "overview"] as const,
  domains: (instituteId: number) => [...instituteSettingsKeys.all(instituteId), "domains"] as const,
  landingPages: (instituteId: number) =>
    [...instituteSettingsKeys.all(instituteId), "landing-pages"] as const,
  /** Every page's leads, or one page's. */
  leads: (instituteId: number, pageId: RecordId | null) =>
    [...instituteSettingsKeys.all(instituteId), "leads", pageId] as const,
};

/** The profile, the app build and the white-label records of one institute. */
export class InstituteSettingsRepository {
  constructor(
    readonly api: Pick<ApiClient, "getJson" | "postJson" | "patchJson" | "deleteJson">,
    readonly instituteId: number,
  ) {}

  private scope() {
    return { instituteId: this.instituteId };
  }

  profile(): Promise<ApiResult<JsonMap>> {
    return this.api.getJson(SETTINGS_PATH, { ...this.scope(), cache: "allow" });
  }

  appBuild(): Promise<ApiResult<JsonMap>> {
    return this.api.getJson(APP_BUILD_PATH, { ...this.scope(), cache: "allow" });
  }

  /** The profile's and the app build's changes: only what the form changed is sent. */
  async saveProfile(start: JsonMap, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.patchChanges(SETTINGS_PATH, start, body));
  }

  async saveAppBuild(start: JsonMap, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.patchChanges(APP_BUILD_PATH, start, body));
  }

  private async patchChanges(path: string, start: JsonMap, body: JsonMap): Promise<ApiResult<JsonMap>> {
    const changed = changedValues(start, body);
    if (Object.keys(changed).length === 0) return success(start);
    return this.api.patchJson(path, changed, this.scope());
  }

  async addDomain(body: JsonMap, key: string): Promise<ApiResult<void>> {
    return done(await this.api.postJson(DOMAINS_PATH, body, { ...this.scope(), idempotencyKey: key }));
  }

  /** Asks the service to check the domain's TXT record ("verify") or to issue its certificate ("ssl"). */
  async domainStep(row: Domain, step: "verify" | "ssl"): Promise<ApiResult<void>> {
    return done(await this.api.postJson(`${itemPath(DOMAINS_PATH, row.id)}${step}/`, {}, this.scope()));
  }

  async makePrimary(row: Domain): Promise<ApiResult<void>> {
    return done(await this.api.patchJson(itemPath(DOMAINS_PATH, row.id), { is_primary: true }, this.scope()));
  }

  async removeDomain(row: Domain): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(itemPath(DOMAINS_PATH, row.id), this.scope()));
  }

  async createPage(body: JsonMap, key: string): Promise<ApiResult<void>> {
    return done(await this.api.postJson(LANDING_PAGES_PATH, body, { ...this.scope(), idempotencyKey: key }));
  }

  async editPage(row: LandingPage, body: JsonMap): Promise<ApiResult<void>> {
    return done(await this.api.patchJson(itemPath(LANDING_PAGES_PATH, row.id), body, this.scope()));
  }

  async removePage(row: LandingPage): Promise<ApiResult<void>> {
    return done(await this.api.deleteJson(itemPath(LANDING_PAGES_PATH, row.id), this.scope()));
  }
}
