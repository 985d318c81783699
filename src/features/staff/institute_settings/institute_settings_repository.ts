import type { ApiClient } from "@/core/network/api_client";
import { type ApiResult, done, type JsonMap, success } from "@/core/network/api_result";
import { isJsonMap, readReply, textOf } from "@/core/network/json";
import { changedValues } from "@/core/records/record_utils";
import { optionalText, requiredId, type RecordId } from "@/core/records/typed_rows";

export const SETTINGS_PATH = "/api/v1/institute/settings/";
export const APP_BUILD_PATH = "/api/v1/institute/app-build/";
export const DOMAINS_PATH = "/domains/api/";
export const LANDING_PAGES_PATH = "/institute/api/landing-pages/";
export const LEADS_PATH = "/institute/api/leads/";

/** The sentence of a settings reply that cannot be read. */
export const SETTINGS_NOT_VALID = "The institute settings reply was not valid.";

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

/** The institute's profile as its settings show and edit it. */
export interface InstituteProfile {
  /** As sent; null when absent, like every value below. */
  readonly name: string | null;
  readonly mobile: string | null;
  readonly address: string | null;
  /** Empty when the institute has none. */
  readonly code: string;
  readonly studentCapacity: string | null;
  /** Only an approval sent as true counts. */
  readonly isApproved: boolean;
}

export function readProfile(json: JsonMap): InstituteProfile {
  return {
    name: optionalText(json.name),
    mobile: optionalText(json.mobile),
    address: optionalText(json.address),
    code: settingText(json.code),
    studentCapacity: optionalText(json.student_capacity),
    isApproved: json.is_approved === true,
  };
}

/** The institute's store app build. */
export interface AppBuild {
  readonly appName: string | null;
  readonly packageId: string | null;
  readonly versionName: string | null;
  readonly versionCode: string | null;
  readonly track: string | null;
  readonly playListingUrl: string | null;
  readonly notes: string | null;
  readonly status: string | null;
}

export function readAppBuild(json: JsonMap): AppBuild {
  return {
    appName: optionalText(json.app_name),
    packageId: optionalText(json.package_id),
    versionName: optionalText(json.version_name),
    versionCode: optionalText(json.version_code),
    track: optionalText(json.track),
    playListingUrl: optionalText(json.play_listing_url),
    notes: optionalText(json.notes),
    status: optionalText(json.status),
  };
}

/** An app build of which nothing is known yet. */
export const NO_APP_BUILD: AppBuild = readAppBuild({});

/** What the profile's form edits, by the service's keys: a save sends only what differs from it. */
function profileFields(profile: InstituteProfile): JsonMap {
  return { name: profile.name, mobile: profile.mobile, address: profile.address };
}

function buildFields(build: AppBuild): JsonMap {
  return {
    app_name: build.appName,
    package_id: build.packageId,
    version_name: build.versionName,
    version_code: build.versionCode,
    track: build.track,
    play_listing_url: build.playListingUrl,
    notes: build.notes,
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

  profile(): Promise<ApiResult<InstituteProfile>> {
    return this.read(SETTINGS_PATH, readProfile);
  }

  appBuild(): Promise<ApiResult<AppBuild>> {
    return this.read(APP_BUILD_PATH, readAppBuild);
  }

  private async read<T>(path: string, parse: (json: JsonMap) => T): Promise<ApiResult<T>> {
    return readReply(
      await this.api.getJson(path, { ...this.scope(), cache: "allow" }),
      parse,
      SETTINGS_NOT_VALID,
    );
  }

  /** The profile's and the app build's changes: only what the form changed is sent. */
  async saveProfile(start: InstituteProfile, body: JsonMap): Promise<ApiResult<void>> {
    return this.patchChanges(SETTINGS_PATH, profileFields(start), body);
  }

  async saveAppBuild(start: AppBuild, body: JsonMap): Promise<ApiResult<void>> {
    return this.patchChanges(APP_BUILD_PATH, buildFields(start), body);
  }

  private async patchChanges(path: string, start: JsonMap, body: JsonMap): Promise<ApiResult<void>> {
    const changed = changedValues(start, body);
    if (Object.keys(changed).length === 0) return success(undefined);
    return done(await this.api.patchJson(path, changed, this.scope()));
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
