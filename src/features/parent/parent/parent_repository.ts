import type { ApiClient } from "@/core/network/api_client";
import { mapResult, type ApiResult } from "@/core/network/api_result";
import {
  ChildAttendance,
  ChildFeePlan,
  ChildOverview,
  ChildReportCardSummary,
  ChildResult,
  ChildTest,
  type ChildTestFilter,
} from "./parent_models";
import { FeePaymentOrder } from "./detail/fee_payment";
import { ParentHome } from "./home/parent_home_models";
import { ParentLinkRequest } from "./link/parent_link_models";
import { readReply, requiredList } from "@/core/network/json";

/** The messages of replies of the wrong shape: English in every language. */
export const ParentFailures = {
  overview: "The overview was not valid.",
  tests: "The tests list was not valid.",
  attendance: "The attendance data was not valid.",
  results: "The results data was not valid.",
  reportCard: "The report card was not valid.",
  fees: "The fee data was not valid.",
  home: "The parent home was not valid.",
  linkRequests: "The requests list was not valid.",
} as const;

/** A month as the service's query writes it: 2026-03 (the day and time are ignored). */
export function monthParam(month: Date): string {
  return `${String(month.getFullYear()).padStart(4, "0")}-${String(month.getMonth() + 1).padStart(2, "0")}`;
}

const CHILDREN = "/api/v1/parent/children/";
const HOME = "/api/v1/home/";
const LINK_REQUESTS = "/api/v1/parent/link-requests/";

/**
 * The parent persona's road to the service. No call names an institute;
 * every read keeps its reply for offline use, so the parent sees the last
 * data seen while the phone is offline. Keeps nothing between calls.
 */
/** What the parent screens use of the client: JSON reads and writes, and the report card's bytes. */
export type ParentClient = Pick<ApiClient, "getJson" | "postJson" | "getBytes" | "postBytes">;

/** The names of the parent reads that other screens change: a fee paid changes the home's due. */
export const parentKeys = {
  all: () => ["parent"] as const,
  home: () => [...parentKeys.all(), "home"] as const,
  linkRequests: () => [...parentKeys.all(), "link-requests"] as const,
  child: (studentId: number) => [...parentKeys.all(), "child", studentId] as const,
  childFees: (studentId: number) => [...parentKeys.child(studentId), "fees"] as const,
  childOverview: (studentId: number) => [...parentKeys.child(studentId), "overview"] as const,
  /** One month of the child's attendance, named by its "YYYY-MM". */
  childAttendance: (studentId: number, month: string) =>
    [...parentKeys.child(studentId), "attendance", month] as const,
  childResults: (studentId: number) => [...parentKeys.child(studentId), "results"] as const,
  childTests: (studentId: number, filter: string) =>
    [...parentKeys.child(studentId), "tests", filter] as const,
  childReportCard: (studentId: number) => [...parentKeys.child(studentId), "report_card"] as const,
};

export class ParentRepository {
  constructor(readonly api: ParentClient) {}

  async getHome(): Promise<ApiResult<ParentHome>> {
    return readReply(
      await this.api.getJson(HOME, { cache: "allow", query: { persona: "parent" } }),
      (json) => ParentHome.fromJson(json),
      ParentFailures.home,
    );
  }

  async getLinkRequests(): Promise<ApiResult<ParentLinkRequest[]>> {
    return readReply(
      await this.api.getJson(LINK_REQUESTS, { cache: "allow" }),
      (json) => requiredList(json, "results", (row) => ParentLinkRequest.fromJson(row)),
      ParentFailures.linkRequests,
    );
  }

  /** Asks the institute to link a child; the reply is not read. */
  async requestLink(
    instituteCode: string,
    studentIdentifier: string,
    relationship: string,
  ): Promise<ApiResult<null>> {
    const result = await this.api.postJson(LINK_REQUESTS, {
      institute_code: instituteCode.trim(),
      student_identifier: studentIdentifier.trim(),
      relationship,
    });
    return mapResult(result, () => null);
  }

  private read(studentId: number, rest: string, query: Record<string, string> | null = null) {
    return this.api.getJson(`${CHILDREN}${Math.trunc(studentId)}/${rest}`, { cache: "allow", query });
  }

  async getChildOverview(studentId: number): Promise<ApiResult<ChildOverview>> {
    return readReply(
      await this.read(studentId, "overview/"),
      (json) => ChildOverview.fromJson(json),
      ParentFailures.overview,
    );
  }

  async getChildTests(studentId: number, filter: ChildTestFilter): Promise<ApiResult<ChildTest[]>> {
    return readReply(
      await this.read(studentId, "tests/", { status: filter }),
      (json) => requiredList(json, "results", (row) => ChildTest.fromJson(row)),
      ParentFailures.tests,
    );
  }

  async getChildAttendance(studentId: number, month: Date): Promise<ApiResult<ChildAttendance>> {
    return readReply(
      await this.read(studentId, "attendance/", { month: monthParam(month) }),
      (json) => ChildAttendance.fromJson(json),
      ParentFailures.attendance,
    );
  }

  async getChildResults(studentId: number): Promise<ApiResult<ChildResult[]>> {
    return readReply(
      await this.read(studentId, "results/"),
      (json) => requiredList(json, "results", (row) => ChildResult.fromJson(row)),
      ParentFailures.results,
    );
  }

  async getChildReportCard(studentId: number): Promise<ApiResult<ChildReportCardSummary>> {
    return readReply(
      await this.read(studentId, "report-card/"),
      (json) => ChildReportCardSummary.fromJson(json),
      ParentFailures.reportCard,
    );
  }

  async getChildFees(studentId: number): Promise<ApiResult<ChildFeePlan[]>> {
    return readReply(
      await this.read(studentId, "fees/"),
      (json) => requiredList(json, "plans", (row) => ChildFeePlan.fromJson(row)),
      ParentFailures.fees,
    );
  }

  /** The service's payment order of a fee plan. */
  async createFeePaymentOrder(studentId: number, planId: number): Promise<ApiResult<FeePaymentOrder>> {
    const result = await this.api.postJson(
      `/parents/api/children/${Math.trunc(studentId)}/fees/${Math.trunc(planId)}/pay/`,
      {},
    );
    return mapResult(result, (json) => FeePaymentOrder.fromJson(json));
  }

  /** The path the PDF viewer fetches the child's report card from. */
  reportCardPdfPath(studentId: number): string {
    return `/parents/children/${Math.trunc(studentId)}/report-card.pdf`;
  }
}
