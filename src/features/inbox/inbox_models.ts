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

// ISO 8601 in the forms the service writes: a date, optionally a time
// (separated by "T" or a space) with fraction, optionally an offset. Without
// an offset the time is local, as the service means it.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function _date(value: unknown): Date | null {
  if (typeof value !== "string" || value === "") return null;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, offset] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h ? Number(h) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = s ? Number(s) : 0;
  const millis = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12) return null;
  const daysInMonth = month === 2 ? februaryDays(year) : new Date(Date.UTC(2001, month, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const at = new Date(0);
  if (offset) {
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute, second, millis);
    if (offset.toUpperCase() !== "Z") {
      const sign = offset.startsWith("-") ? -1 : 1;
      const digits = offset.slice(1).replace(":", "");
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
      at.setTime(at.getTime() - sign * offsetMinutes * 60_000);
    }
  } else {
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(at.getTime()) ? null : at;
}

function februaryDays(year: number): number {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** Exposed for the model tests only. */
export const parseRulesForTest = { _int, _str, _map, _rows, _date };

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
    const readAt = _date(json.read_at);
    const institute = json.institute_id;
    return new InboxNotification(
      _int(json.id, 0),
      _str(json.kind),
      _str(json.title),
      _str(json.body),
      _map(json.data),
      institute === undefined || institute === null ? null : _int(institute, 0),
      _date(json.created_at),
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
      _date(json.sent_at),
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
}
