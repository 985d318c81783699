import type { SvgIconComponent } from "@mui/icons-material";
import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, ReplyNotValid, textOf, truncatedInt } from "@/core/network/json";
import { ModuleRegistry, type CapabilityHolder } from "@/core/modules/module_definition";
import { moduleTexts } from "@/core/modules/module_texts";
import { parseIsoDateTime, parseNumberText } from "@/core/format";
import { textsFor, type AppLanguage } from "@/l10n/texts";

/*
 * The staff home summary of GET /api/v1/home/, for the active institute.
 *
 * The service is loose about figures: KPI values and series values may be
 * numbers or numeric text, and any section may be missing. What it must not do
 * is send a section of the wrong kind (a list where an object belongs, text
 * where a count belongs): such a reply is refused as a whole, because showing
 * half of it would show wrong figures.
 */

export const HOME_PATH = "/api/v1/home/";

function objectAt(map: JsonMap, key: string): JsonMap | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new ReplyNotValid(key);
  return value;
}

/** The object entries of a list; other entries are skipped. */
function objectsAt(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReplyNotValid(key);
  return value.filter(isJsonMap);
}

/** A JSON number truncated to a whole number, null when absent. */
function wholeNumberAt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const n = truncatedInt(value);
  if (n === null) throw new ReplyNotValid(key);
  return n;
}

function textAt(map: JsonMap, key: string): string {
  return textOf(map[key]) ?? "";
}

function dateTimeAt(map: JsonMap, key: string): Date | null {
  const text = textOf(map[key]);
  return text === null ? null : parseIsoDateTime(text);
}

/** One day of a thirty-day series. Charts place points by position, in the order sent. */
export class HomeSeriesPoint {
  constructor(
    readonly value: number,
    /** The day the point stands for; null when absent or unreadable (never an error). */
    readonly date: Date | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): HomeSeriesPoint {
    const text = textOf(map.value);
    return new HomeSeriesPoint((text === null ? null : parseNumberText(text)) ?? 0, dateTimeAt(map, "date"));
  }
}

/** One event of today: a live class, or (any other type) a test. */
export class HomeAgendaItem {
  constructor(
    readonly type: string,
    readonly title: string,
    /** When it starts; null when absent or unreadable. Shown in local time. */
    readonly at: Date | null,
  ) {
    Object.freeze(this);
  }

  get isLiveClass(): boolean {
    return this.type === "live_class";
  }

  static fromJson(map: JsonMap): HomeAgendaItem {
    wholeNumberAt(map, "id");
    return new HomeAgendaItem(textAt(map, "type"), textAt(map, "title"), dateTimeAt(map, "at"));
  }
}

/** A warning for the owner: "students_pending_approval", "teachers_pending_approval", "fees_overdue" or other. */
export class HomeAlert {
  constructor(
    readonly type: string,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): HomeAlert {
    return new HomeAlert(textAt(map, "type"), wholeNumberAt(map, "count") ?? 0);
  }
}

/** How far the institute's set-up has come. */
export class HomeOnboarding {
  constructor(
    /** Whole percent; not clamped (a progress bar stops at full by itself). */
    readonly percent: number,
    readonly isComplete: boolean,
    readonly nextStep: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): HomeOnboarding {
    return new HomeOnboarding(
      wholeNumberAt(map, "percent") ?? 0,
      map.is_complete === true,
      textOf(map.next_step),
    );
  }
}

/** One figure of the command centre, as the service wrote it. */
export class HomeFigure {
  constructor(
    /** Its text: a number as JSON writes it, a text as sent. */
    readonly text: string,
    /** The amount it reads as; null when it is no number. */
    readonly amount: number | null,
    /** The decimals a percentage shows: one for a number, those it was written with for a text. */
    readonly decimals: number,
  ) {
    Object.freeze(this);
  }

  /** Null for a figure the service left out. */
  static fromJson(value: unknown): HomeFigure | null {
    const text = textOf(value);
    if (text === null) return null;
    const decimals = typeof value === "number" ? 1 : (/\.(\d+)\s*$/.exec(text)?.[1]?.length ?? 0);
    return new HomeFigure(text, parseNumberText(text), decimals);
  }
}

function figuresOf(map: JsonMap | null): Record<string, HomeFigure> {
  const figures: Record<string, HomeFigure> = {};
  for (const [key, value] of Object.entries(map ?? {})) {
    const figure = HomeFigure.fromJson(value);
    if (figure) figures[key] = figure;
  }
  return figures;
}

/** The command centre's data: every staff role except teacher. */
export class OwnerHomeData {
  /** The figures the service sent, by their key ("students_active"). */
  readonly kpis: Readonly<Record<string, HomeFigure>>;
  readonly feeCollections: readonly HomeSeriesPoint[];
  readonly attendancePercent: readonly HomeSeriesPoint[];
  readonly agenda: readonly HomeAgendaItem[];
  readonly alerts: readonly HomeAlert[];
  readonly onboarding: HomeOnboarding | null;

  constructor(fields: {
    kpis?: Record<string, HomeFigure>;
    feeCollections?: readonly HomeSeriesPoint[];
    attendancePercent?: readonly HomeSeriesPoint[];
    agenda?: readonly HomeAgendaItem[];
    alerts?: readonly HomeAlert[];
    onboarding?: HomeOnboarding | null;
  }) {
    this.kpis = Object.freeze({ ...fields.kpis });
    this.feeCollections = Object.freeze([...(fields.feeCollections ?? [])]);
    this.attendancePercent = Object.freeze([...(fields.attendancePercent ?? [])]);
    this.agenda = Object.freeze([...(fields.agenda ?? [])]);
    this.alerts = Object.freeze([...(fields.alerts ?? [])]);
    this.onboarding = fields.onboarding ?? null;
    Object.freeze(this);
  }

  /** Reads the reply itself. Throws `ReplyNotValid` for a section of the wrong kind. */
  static fromJson(map: JsonMap): OwnerHomeData {
    wholeNumberAt(map, "institute_id");
    const series = objectAt(map, "series") ?? {};
    const onboarding = objectAt(map, "onboarding");
    return new OwnerHomeData({
      kpis: figuresOf(objectAt(map, "kpis")),
      feeCollections: objectsAt(series, "fee_collections").map((p) => HomeSeriesPoint.fromJson(p)),
      attendancePercent: objectsAt(series, "attendance_percent").map((p) => HomeSeriesPoint.fromJson(p)),
      agenda: objectsAt(map, "agenda").map((a) => HomeAgendaItem.fromJson(a)),
      alerts: objectsAt(map, "alerts").map((a) => HomeAlert.fromJson(a)),
      onboarding: onboarding ? HomeOnboarding.fromJson(onboarding) : null,
    });
  }
}

/** The teacher's day. A count the service left out is null (shown as "-"). */
export class TeacherHomeData {
  constructor(
    readonly isApproved: boolean,
    readonly name: string,
    readonly classesToday: number | null,
    readonly testsUpcoming: number | null,
    readonly doubtsAssigned: number | null,
    readonly batchCount: number | null,
  ) {
    Object.freeze(this);
  }

  /** Reads the reply's `teacher` object (absent: an unapproved teacher without figures). */
  static fromJson(map: JsonMap): TeacherHomeData {
    const teacher = objectAt(map, "teacher") ?? {};
    wholeNumberAt(teacher, "teacher_id");
    return new TeacherHomeData(
      teacher.is_approved === true,
      textAt(teacher, "name"),
      wholeNumberAt(teacher, "classes_today"),
      wholeNumberAt(teacher, "tests_upcoming"),
      wholeNumberAt(teacher, "doubts_assigned"),
      wholeNumberAt(teacher, "batch_count"),
    );
  }
}

export interface OwnerHomePayload {
  readonly kind: "owner";
  readonly data: OwnerHomeData;
}

export interface TeacherHomePayload {
  readonly kind: "teacher";
  readonly data: TeacherHomeData;
}

/** The decoded home reply: which home to show, and its data. */
export type HomePayload = OwnerHomePayload | TeacherHomePayload;

export const HomePayload = {
  /**
   * The teacher's home when `role` is exactly "teacher", else the command
   * centre (no role included). Throws `ReplyNotValid` for a reply of the
   * wrong shape.
   */
  fromJson(map: JsonMap): HomePayload {
    if (textOf(map.role) === "teacher") return { kind: "teacher", data: TeacherHomeData.fromJson(map) };
    return { kind: "owner", data: OwnerHomeData.fromJson(map) };
  },

  /** `fromJson`, with null in place of any error. */
  tryFromJson(map: JsonMap): HomePayload | null {
    try {
      return HomePayload.fromJson(map);
    } catch {
      return null;
    }
  },
} as const;

/** One tile of the homes' quick-access grid. Equal keys mean the same module. */
export interface QuickModule {
  readonly key: string;
  readonly label: string;
  readonly icon: SvgIconComponent;
}

/** The modules that get a quick tile, in tile order; the others never get one. */
export const QUICK_MODULE_ORDER: readonly string[] = Object.freeze([
  "test_papers",
  "courses",
  "students",
  "attendance",
  "fees",
  "live_classes",
  "tests",
  "doubts",
  "teachers",
  "staff",
  "announcements",
  "batches",
  "grading",
  "analytics",
  "leads",
  "placements",
  "certificates",
  "referrals",
  "exports",
  "settings",
  "audit",
]);

/** The quick tile's own label for a module key, or null when the tile shows the module's title. */
export function quickModuleLabel(language: AppLanguage, key: string): string | null {
  const labels: Partial<Record<string, string>> = textsFor(moduleTexts, language).quickLabels;
  return labels[key] ?? null;
}

/** The quick tiles of the active workspace; none without a workspace. */
export function quickModules(
  workspace: CapabilityHolder | null | undefined,
  language: AppLanguage,
): QuickModule[] {
  if (!workspace) return [];
  const visible = new Map(ModuleRegistry.visibleFor(workspace).map((m) => [m.key as string, m]));
  return QUICK_MODULE_ORDER.flatMap((key) => {
    const found = visible.get(key);
    if (!found) return [];
    return [
      { key, label: quickModuleLabel(language, key) ?? found.localizedLabel(language), icon: found.icon },
    ];
  });
}
