import type { ApiClient } from "@/core/network/api_client";
import { type ApiResult, done, type JsonMap } from "@/core/network/api_result";
import { namedText, requiredNumber, textOr } from "@/core/network/json";
import type { StatusTone } from "@/core/theme/status_colors";

export const PLACEMENT_STATUS_PATH = "/placements/api/status/";
export const PLACEMENT_RECORD_PATH = "/placements/api/record/";
export const DRIVES_PATH = "/placements/api/drives/";
export const DRIVE_BATCHES_PATH = "/onlinetests/api/manage/batches/";

/** The status codes, in the order of the filter and of the status dialog. */
export const PLACEMENT_STATUSES = ["SEEKING", "PLACED", "NOT_SEEKING"] as const;
export type PlacementStatus = (typeof PLACEMENT_STATUSES)[number];

export function isPlacementStatus(code: string): code is PlacementStatus {
  return (PLACEMENT_STATUSES as readonly string[]).includes(code);
}

const TONES: Record<PlacementStatus, StatusTone> = {
  SEEKING: "info",
  PLACED: "success",
  NOT_SEEKING: "neutral",
};

/** The badge tone of a status code; a code the app does not know is neutral. */
export function placementTone(code: string): StatusTone {
  return isPlacementStatus(code) ? TONES[code] : "neutral";
}

export interface OutcomeValues {
  company: string;
  designation: string;
  packageCtc: string;
}

export interface DriveValues {
  companyName: string;
  driveDate: string;
  rolesOffered: string;
  notes: string;
}

/** One student in one batch, with where their placement stands. */
export interface PlacementRow {
  /** The student's and the batch's ids, which every write of the row sends. */
  readonly student: number;
  readonly batch: number;
  readonly studentName: string;
  readonly batchName: string;
  /** The status code as sent. */
  readonly status: string;
}

/** A row of the placement list; one without its student's or batch's id fails the reply. */
export function placementRowOf(row: JsonMap): PlacementRow {
  return {
    student: requiredNumber(row, "student"),
    batch: requiredNumber(row, "batch"),
    studentName: textOr(row.student_name),
    batchName: textOr(row.batch_name),
    status: textOr(row.status),
  };
}

/** One placement drive of a batch. */
export interface Drive {
  readonly companyName: string;
  /** The batch's name. */
  readonly batch: string;
  readonly driveDate: string;
  readonly rolesOffered: string;
  readonly notes: string;
}

export function driveOf(row: JsonMap): Drive {
  return {
    companyName: textOr(row.company_name),
    batch: namedText(row.batch),
    driveDate: textOr(row.drive_date),
    rolesOffered: textOr(row.roles_offered),
    notes: textOr(row.notes),
  };
}

/** The row's student and batch, sent back as the list gave them. */
function pairOf(row: PlacementRow): JsonMap {
  return { student: row.student, batch: row.batch };
}

export function statusBody(row: PlacementRow, status: PlacementStatus): JsonMap {
  return { ...pairOf(row), status };
}

/** Every field trimmed and sent as text, the package too ("6,50,000" stays that text). */
export function outcomeBody(row: PlacementRow, values: OutcomeValues): JsonMap {
  return {
    ...pairOf(row),
    company_name: values.company.trim(),
    designation: values.designation.trim(),
    package_ctc: values.packageCtc.trim(),
  };
}

/** All four fields always present, empty ones as empty texts. */
export function driveBody(values: DriveValues): JsonMap {
  return {
    company_name: values.companyName.trim(),
    drive_date: values.driveDate.trim(),
    roles_offered: values.rolesOffered.trim(),
    notes: values.notes.trim(),
  };
}

/** The placements' named reads: every read of one institute's placements and drives lies under `all`. */
export const placementsKeys = {
  all: (instituteId: number) => ["placements", instituteId] as const,
  students: (instituteId: number) => [...placementsKeys.all(instituteId), "students"] as const,
  drives: (instituteId: number) => [...placementsKeys.all(instituteId), "drives"] as const,
};

/** The placement writes of one institute. */
export class PlacementsRepository {
  constructor(
    readonly api: Pick<ApiClient, "postJson">,
    readonly instituteId: number,
  ) {}

  async setStatus(row: PlacementRow, status: PlacementStatus): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(PLACEMENT_STATUS_PATH, statusBody(row, status), {
        instituteId: this.instituteId,
      }),
    );
  }

  async recordOutcome(row: PlacementRow, values: OutcomeValues): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(PLACEMENT_RECORD_PATH, outcomeBody(row, values), {
        instituteId: this.instituteId,
      }),
    );
  }

  async addDrive(batchId: number, values: DriveValues): Promise<ApiResult<void>> {
    return done(
      await this.api.postJson(`/placements/api/batches/${batchId}/drives/`, driveBody(values), {
        instituteId: this.instituteId,
      }),
    );
  }
}
