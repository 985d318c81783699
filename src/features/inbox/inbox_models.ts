import { parseIsoDateTime } from "@/core/format/iso_date";
import type { JsonMap } from "@/core/network/api_result";

// The inbox replies are read leniently: a field of the wrong type takes its
// default instead of failing the page, because one odd row from the service
// must never hide the rest of the user's notifications.

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

function _int(value: unknown, fallback = 0): number {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return fallback;
    return Math.trunc(value);
  }
  if (typeof value === "string" && INTEGER_TEXT.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
  return fallback;
}

function _str(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return JSON.stringify(value) ?? "";
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function _map(value: unknown): JsonMap {
  return isObject(value) ? { ...value } : {};
}

function _rows(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((row) => _map(row));
}

/** Exposed for the model tests only. */
export const parseRulesForTest = { _int, _str, _map, _rows, _date: parseIsoDateTime };

/** One notification of the signed-in user. Immutable. */
export class InboxNotification {
  constructor(
    readonly id: number,
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    readonly data: Readonly<JsonMap>,
    readonly instituteId: number | null,
    readonly createdAt: Date | null,
    readonly readAt: Date | null,
    readonly isRead: boolean,
  ) {}

  static fromJson(value: unknown): InboxNotification {
    const json = _map(value);
    const readAt = parseIsoDateTime(json.read_at);
    const institute = json.institute_id;
    return new InboxNotification(
      _int(json.id, 0),
      _str(json.kind),
      _str(json.title),
      _str(json.body),
      _map(json.data),
      institute === undefined || institute === null ? null : _int(institute, 0),
      parseIsoDateTime(json.created_at),
      readAt,
      typeof json.is_read === "boolean" ? json.is_read : readAt !== null,
    );
  }

  /** The child a parent's notification is about, from `data.student_id`; null when none. */
  get dataId(): number | null {
    const raw = this.data.student_id;
    if (raw === undefined || raw === null) return null;
    const id = _int(raw, -1);
    return id >= 0 ? id : null;
  }

  /** This notification as read; an earlier read time is kept. */
  markedRead(now: Date = new Date()): InboxNotification {
    return new InboxNotification(
      this.id,
      this.kind,
      this.title,
      this.body,
      this.data,
      this.instituteId,
      this.createdAt,
      this.readAt ?? now,
      true,
    );
  }
}

/** One page of the user's notifications, with the service's unread count. */
export class InboxFeed {
  constructor(
    readonly results: readonly InboxNotification[],
    readonly page: number,
    readonly hasNext: boolean,
    readonly unreadCount: number,
  ) {}

  static fromJson(value: unknown): InboxFeed {
    const json = _map(value);
    return new InboxFeed(
      _rows(json.results).map((row) => InboxNotification.fromJson(row)),
      _int(json.page, 1),
      json.has_next === true,
      _int(json.unread_count, 0),
    );
  }

  /** The rows of the page, as the paged list reads them. */
  get rows(): readonly InboxNotification[] {
    return this.results;
  }

  /** These rows changed in place (marked read). */
  withResults(results: readonly InboxNotification[]): InboxFeed {
    return new InboxFeed(results, this.page, this.hasNext, this.unreadCount);
  }

  /**
   * This page followed by the next. A notification that arrived meanwhile
   * pushes older ones onto the next page, so rows already shown are skipped.
   */
  followedBy(next: InboxFeed): InboxFeed {
    const known = new Set(this.results.map((n) => n.id));
    return new InboxFeed(
      [...this.results, ...next.results.filter((n) => !known.has(n.id))],
      next.page,
      next.hasNext,
      next.unreadCount,
    );
  }
}

/** One notice of the institute. Notices carry no id of their own here. */
export class Notice {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly instituteName: string,
    readonly sentAt: Date | null,
  ) {}

  static fromJson(value: unknown): Notice {
    const json = _map(value);
    return new Notice(
      _str(json.title),
      _str(json.body),
      _str(_map(json.institute).name),
      parseIsoDateTime(json.sent_at),
    );
  }
}

/** One page of notices. */
export class NoticeFeed {
  constructor(
    readonly results: readonly Notice[],
    readonly page: number,
    readonly hasNext: boolean,
  ) {}

  static fromJson(value: unknown): NoticeFeed {
    const json = _map(value);
    return new NoticeFeed(
      _rows(json.results).map((row) => Notice.fromJson(row)),
      _int(json.page, 1),
      json.has_next === true,
    );
  }

  get rows(): readonly Notice[] {
    return this.results;
  }

  followedBy(next: NoticeFeed): NoticeFeed {
    return new NoticeFeed([...this.results, ...next.results], next.page, next.hasNext);
  }
}
