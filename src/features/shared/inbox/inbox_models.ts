import { parseIsoDateTime } from "@/core/format/iso_date";
import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, lenientInteger, mapsOf, textOr } from "@/core/network/json";

// The inbox replies are read leniently: a field of the wrong type takes its
// default instead of failing the page, because one odd row from the service
// must never hide the rest of the user's notifications.

function readInt(value: unknown, fallback = 0): number {
  return lenientInteger(value) ?? fallback;
}

const readText = (value: unknown): string => textOr(value);

function readMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

function readRows(value: unknown): JsonMap[] {
  return mapsOf(value).map(readMap);
}

/** Exposed for the model tests only. */
export const parseRulesForTest = { readInt, readText, readMap, readRows, readDate: parseIsoDateTime };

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
    const json = readMap(value);
    const readAt = parseIsoDateTime(json.read_at);
    const institute = json.institute_id;
    return new InboxNotification(
      readInt(json.id, 0),
      readText(json.kind),
      readText(json.title),
      readText(json.body),
      readMap(json.data),
      institute === undefined || institute === null ? null : readInt(institute, 0),
      parseIsoDateTime(json.created_at),
      readAt,
      typeof json.is_read === "boolean" ? json.is_read : readAt !== null,
    );
  }

  /** The child a parent's notification is about, from `data.student_id`; null when none. */
  get dataId(): number | null {
    const raw = this.data.student_id;
    if (raw === undefined || raw === null) return null;
    const id = readInt(raw, -1);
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
    const json = readMap(value);
    return new InboxFeed(
      readRows(json.results).map((row) => InboxNotification.fromJson(row)),
      readInt(json.page, 1),
      json.has_next === true,
      readInt(json.unread_count, 0),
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
    const json = readMap(value);
    return new Notice(
      readText(json.title),
      readText(json.body),
      readText(readMap(json.institute).name),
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
    const json = readMap(value);
    return new NoticeFeed(
      readRows(json.results).map((row) => Notice.fromJson(row)),
      readInt(json.page, 1),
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
