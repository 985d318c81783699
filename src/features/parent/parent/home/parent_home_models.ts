import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, mapsOf, textOr } from "@/core/network/json";
import { parseNum, parseNumOrNull } from "@/core/format";
import { isWebLink } from "@/core/platform/external_open";
import { parseInt, strOrNull } from "../parent_models";

/** A picture's address only when it is a web address: no other scheme reaches an image element. */
function webImage(value: unknown): string | null {
  const address = strOrNull(value);
  return address !== null && isWebLink(address) ? address : null;
}

/** What the parent's home shows of one linked child; also the child the notification routing looks up. */
export class ParentChildSummary {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly instituteName: string,
    readonly instituteLogo: string | null,
    readonly batchName: string | null,
    readonly attendancePercent30d: number | null,
    readonly testsUpcoming: number,
    readonly testsMissed: number,
    readonly feesDue: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ParentChildSummary {
    const institute = json.institute;
    const instituteMap = isJsonMap(institute) ? institute : null;
    const batch = json.batch;
    const id = json.id === null || json.id === undefined ? json.student_id : json.id;
    const fees =
      json.fees_due === null || json.fees_due === undefined ? json.outstanding_fees : json.fees_due;
    return new ParentChildSummary(
      parseInt(id),
      textOr(json.name),
      textOr(instituteMap ? instituteMap.name : institute),
      instituteMap ? webImage(instituteMap.logo) : null,
      isJsonMap(batch) ? strOrNull(batch.name) : null,
      parseNumOrNull(json.attendance_percent_30d),
      parseInt(json.tests_upcoming),
      parseInt(json.tests_missed),
      parseNum(fees),
    );
  }

  /** A child known only by its id (a notification about a child the home has not loaded). */
  static placeholder(id: number): ParentChildSummary {
    return new ParentChildSummary(id, "", "", null, null, null, 0, 0, 0);
  }
}

/** The parent persona's home: the linked children and the link requests still waiting. */
export class ParentHome {
  constructor(
    readonly children: readonly ParentChildSummary[],
    readonly pendingLinkRequests: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ParentHome {
    return new ParentHome(
      mapsOf(json.children).map((row) => ParentChildSummary.fromJson(row)),
      parseInt(json.pending_link_requests),
    );
  }
}

/** The attendance bar's fill: the percent over 100, kept within 0..1; empty without a figure. */
export function attendanceFill(percent: number | null): number {
  if (percent === null || Number.isNaN(percent)) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}
