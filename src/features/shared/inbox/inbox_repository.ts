import type { ApiClient } from "@/core/network/api_client";
import { mapResult, type ApiResult } from "@/core/network/api_result";
import { InboxFeed, InboxNotification, NoticeFeed } from "./inbox_models";

/** The two calls of the shared client the inbox uses. */
export type InboxApi = Pick<ApiClient, "getJson" | "postJson">;

const NOTIFICATIONS_PATH = "/api/v1/notifications/";
const NOTICES_PATH = "/api/v1/notices/";

export interface InboxListOptions {
  page?: number;
  pageSize?: number;
  unreadOnly?: boolean;
}

/**
 * The inbox's calls to the service. The bearer token identifies the user, so
 * no institute id is sent; notifications bypass the offline cache because a
 * stale unread list would contradict the badge.
 */
export class InboxRepository {
  constructor(readonly api: InboxApi) {}

  static readPath(id: number): string {
    return `${NOTIFICATIONS_PATH}${id}/read/`;
  }

  async list({ page = 1, pageSize = 20, unreadOnly = false }: InboxListOptions = {}): Promise<
    ApiResult<InboxFeed>
  > {
    const query: Record<string, string> = { page: String(page), page_size: String(pageSize) };
    if (unreadOnly) query.unread = "1";
    const result = await this.api.getJson(NOTIFICATIONS_PATH, { query, cache: "never" });
    return mapResult(result, (json) => InboxFeed.fromJson(json));
  }

  async unreadCount(): Promise<ApiResult<number>> {
    const result = await this.list({ pageSize: 1, unreadOnly: true });
    return mapResult(result, (feed) => feed.unreadCount);
  }

  async markRead(id: number): Promise<ApiResult<InboxNotification>> {
    const result = await this.api.postJson(InboxRepository.readPath(id), {});
    return mapResult(result, (json) => InboxNotification.fromJson(json));
  }

  /** The count the service reports afterwards; only a JSON integer counts, anything else is 0. */
  async markAllRead(): Promise<ApiResult<number>> {
    const result = await this.api.postJson(`${NOTIFICATIONS_PATH}read-all/`, {});
    return mapResult(result, (json) =>
      typeof json.unread_count === "number" && Number.isInteger(json.unread_count) ? json.unread_count : 0,
    );
  }

  /** Notices go through the offline cache, so they stay readable without a connection. */
  async notices({ page = 1 }: { page?: number } = {}): Promise<ApiResult<NoticeFeed>> {
    const result = await this.api.getJson(NOTICES_PATH, {
      query: {
        page: String(page),
        page_size: "20",
      },
      cache: "allow",
    });
    return mapResult(result, (json) => NoticeFeed.fromJson(json));
  }
}
