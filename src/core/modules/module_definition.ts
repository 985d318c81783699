/*
 * Describes the staff modules of an institute and decides which of them a workspace may open. The
 * plain rows of `FIELDS` are turned once, when the module loads, into frozen definitions, kept
 * both as an ordered list and as a map by key; `ModuleRegistry` is the way in to both. Visibility
 * is worked out by asking the workspace's `can` at the moment of the call, so no user's rights are
 * stored here. Labels are looked up by language in `moduleTexts`, through the same names and keys
 * that identify the groups and modules, so the two must stay in step.
 */
import type { SvgIconComponent } from "@mui/icons-material";
// One path per icon: the package root would pull every icon into the bundle.
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import AdminPanelSettingsRounded from "@mui/icons-material/AdminPanelSettingsRounded";
import AutoStoriesRounded from "@mui/icons-material/AutoStoriesRounded";
import BusinessCenterRounded from "@mui/icons-material/BusinessCenterRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import EditDocument from "@mui/icons-material/EditDocument";
import FactCheckRounded from "@mui/icons-material/FactCheckRounded";
import ForumRounded from "@mui/icons-material/ForumRounded";
import GradingRounded from "@mui/icons-material/GradingRounded";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import GroupWorkRounded from "@mui/icons-material/GroupWorkRounded";
import HowToRegRounded from "@mui/icons-material/HowToRegRounded";
import InsightsRounded from "@mui/icons-material/InsightsRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import PersonAddAltRounded from "@mui/icons-material/PersonAddAltRounded";
import QuizRounded from "@mui/icons-material/QuizRounded";
import ReceiptLongRounded from "@mui/icons-material/ReceiptLongRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import UploadFileRounded from "@mui/icons-material/UploadFileRounded";
import VideocamRounded from "@mui/icons-material/VideocamRounded";
import WorkRounded from "@mui/icons-material/WorkRounded";
import WorkspacePremiumRounded from "@mui/icons-material/WorkspacePremiumRounded";
import { Capability } from "@/core/auth/capability";
import type { Workspace } from "@/core/auth/workspace";
import { textsFor, type AppLanguage } from "@/l10n/texts";
import { moduleTexts } from "./module_texts";

/** The key that names the staff home (not a module). */
export const DASHBOARD_KEY = "dashboard";
/** The key by which the homes ask for the services page (not a module). */
export const MORE_KEY = "more";
/** The shell's own selection value for the services page. */
export const SERVICES_KEY = "__more__";

/** What a module's visibility is decided on: the workspace's `can`. */
export type CapabilityHolder = Pick<Workspace, "can">;

/**
 * Each name is also the index into `groupLabels` of the language's texts, so a new group needs its
 * label there as well as an instance and a place in `values` below.
 */
type GroupName =
  "commandCentre" | "people" | "learning" | "assessments" | "finance" | "growth" | "configuration";

/** A section of the rail and of the services page; `values` is their order. */
export class ModuleGroup {
  /**
   * These instances are the only groups there are, since the constructor is private; a module
   * refers to one of them directly, so groups can be compared with `===`.
   */
  static readonly commandCentre = new ModuleGroup("commandCentre", "Command Centre");
  static readonly people = new ModuleGroup("people", "People");
  static readonly learning = new ModuleGroup("learning", "Learning (LMS)");
  static readonly assessments = new ModuleGroup("assessments", "Tests & assessment");
  static readonly finance = new ModuleGroup("finance", "Finance");
  static readonly growth = new ModuleGroup("growth", "Growth");
  static readonly configuration = new ModuleGroup("configuration", "Configuration");

  /**
   * Must stay below the instances: static fields are initialised from top to bottom, and a list
   * placed above them would be filled with `undefined`. A new group has to be added here by hand,
   * as the list is not derived from the fields.
   */
  static readonly values: readonly ModuleGroup[] = Object.freeze([
    ModuleGroup.commandCentre,
    ModuleGroup.people,
    ModuleGroup.learning,
    ModuleGroup.assessments,
    ModuleGroup.finance,
    ModuleGroup.growth,
    ModuleGroup.configuration,
  ]);

  /**
   * Private, so that no second instance with the same name can be made elsewhere and break
   * comparison by identity.
   */
  private constructor(
    readonly name: GroupName,
    /** The English label. */
    readonly label: string,
  ) {
    // Parameter properties are assigned before the body runs, so both fields are already set when
    // the object is frozen.
    Object.freeze(this);
  }

  /**
   * Reads the texts on each call instead of keeping a label, so a change of language needs no new
   * group. Unlike a module's title, there is no fallback to the English `label` here.
   */
  localizedLabel(language: AppLanguage): string {
    return textsFor(moduleTexts, language).groupLabels[this.name];
  }
}

/** Descriptive only: nothing in the app decides behaviour on it. */
export const ModuleAvailability = {
  dedicated: "dedicated",
  dataDriven: "dataDriven",
} as const;
/**
 * Shares its name with the constant above: as a type it is the union "dedicated" | "dataDriven",
 * derived from the object's values, so a value added there is accepted here without another edit.
 */
export type ModuleAvailability = (typeof ModuleAvailability)[keyof typeof ModuleAvailability];

/** The key of a module of the registry. */
export type ModuleKey = keyof (typeof moduleTexts)["en"]["moduleTitles"];

/**
 * The shape of one row of the table. What a row may leave out is optional here and becomes `null`
 * in the definition, so readers of a module have a single "none" to test for.
 */
interface ModuleFields {
  /**
   * A row whose key has no English title in `moduleTexts` does not compile. The reverse is not
   * checked: a title without a row compiles and simply yields no module.
   */
  key: ModuleKey;
  title: string;
  description: string;
  icon: SvgIconComponent;
  group: ModuleGroup;
  /**
   * Left out by "join_requests", "word_import" and "settings", whose definitions therefore carry
   * `null`.
   */
  endpoint?: string;
  capability: Capability;
  /**
   * A second capability that opens the module on its own, without the first; "announcements" is
   * the one row that sets it.
   */
  alternativeCapability?: Capability;
  availability: ModuleAvailability;
}

/** One institute module a staff member can open. */
export class ModuleDefinition {
  /**
   * The same in every language; it serves as the index into the translated titles and as the key
   * of the lookup map.
   */
  readonly key: ModuleKey;
  /** The English title. */
  readonly title: string;
  /** The English description; kept with the module, shown nowhere. */
  readonly description: string;
  /**
   * The component itself, not a rendered element, so whoever shows the module chooses its size and
   * colour.
   */
  readonly icon: SvgIconComponent;
  /**
   * One of the shared `ModuleGroup` instances, so a section can pick its modules with `===`.
   */
  readonly group: ModuleGroup;
  /** The collection the module lists; descriptive, screens choose their own requests. */
  readonly endpoint: string | null;
  readonly capability: Capability;
  /**
   * `null` means that `capability` is the only way in.
   */
  readonly alternativeCapability: Capability | null;
  readonly availability: ModuleAvailability;

  /**
   * Copies the row field by field and freezes the result, because one definition is shared by
   * every caller: an assignment to it throws instead of changing the module for the whole app. The
   * `??` replaces only a missing value, so an empty string would be kept as it is.
   */
  constructor(fields: ModuleFields) {
    this.key = fields.key;
    this.title = fields.title;
    this.description = fields.description;
    this.icon = fields.icon;
    this.group = fields.group;
    this.endpoint = fields.endpoint ?? null;
    this.capability = fields.capability;
    this.alternativeCapability = fields.alternativeCapability ?? null;
    this.availability = fields.availability;
    Object.freeze(this);
  }

  /**
   * Either capability is enough. For "announcements", a workspace with only `sendAnnouncements`
   * fails the first test on `manageStudents` and passes the second, so it sees the module; for
   * "students" the same workspace is refused, as there is no alternative to ask about.
   */
  isVisibleTo(workspace: CapabilityHolder): boolean {
    if (workspace.can(this.capability)) return true;
    return this.alternativeCapability !== null && workspace.can(this.alternativeCapability);
  }

  /** The title in the language; the English title when the language has none. */
  localizedLabel(language: AppLanguage): string {
    // The wider type admits that a language may lack this key, which makes the lookup possibly
    // `undefined` and gives the `??` below its purpose. An empty title would not trigger the
    // fallback.
    const titles: Partial<Record<string, string>> = textsFor(moduleTexts, language).moduleTitles;
    return titles[this.key] ?? this.title;
  }
}

/**
 * Short aliases that keep each row of the table on one line.
 */
const C = Capability;
const G = ModuleGroup;
const { dedicated, dataDriven } = ModuleAvailability;

// prettier-ignore
const FIELDS: readonly ModuleFields[] = [
  { key: "join_requests", title: "Join Requests", description: "Approve or reject pending student and teacher registrations", icon: HowToRegRounded, group: G.people, capability: C.manageStudents, availability: dedicated },
  { key: "students", title: "Student Management", description: "Admissions, profiles and approvals", icon: GroupsRounded, group: G.people, endpoint: "/students/api/manage/", capability: C.manageStudents, availability: dataDriven },
  { key: "teachers", title: "Teacher Management", description: "Teacher profiles, approval and assignments", icon: SchoolRounded, group: G.people, endpoint: "/teachers/api/manage/", capability: C.manageStaff, availability: dataDriven },
  { key: "attendance", title: "Attendance", description: "Sessions, marking and summaries", icon: FactCheckRounded, group: G.people, endpoint: "/attendance/api/sessions/", capability: C.markAttendance, availability: dataDriven },
  { key: "staff", title: "Staff Roles", description: "Roles and capability assignments", icon: AdminPanelSettingsRounded, group: G.people, endpoint: "/staff/api/", capability: C.manageStaff, availability: dataDriven },
  { key: "batches", title: "Batches", description: "Class groups every module filters by", icon: GroupWorkRounded, group: G.people, endpoint: "/onlinetests/api/manage/batches/", capability: C.manageStudents, availability: dedicated },
  { key: "courses", title: "Study Material", description: "Courses, lessons, videos and materials", icon: MenuBookRounded, group: G.learning, endpoint: "/lms/api/courses/", capability: C.manageContent, availability: dedicated },
  { key: "course_templates", title: "Course templates", description: "Add ready-made AI-built courses to your catalogue", icon: AutoStoriesRounded, group: G.learning, endpoint: "/lms/api/templates/", capability: C.manageContent, availability: dedicated },
  { key: "live_classes", title: "Live Classes", description: "Schedule and share meeting links", icon: VideocamRounded, group: G.learning, endpoint: "/liveclasses/api/classes/", capability: C.manageLiveClasses, availability: dedicated },
  { key: "doubts", title: "Doubts", description: "Answer and resolve student questions", icon: ForumRounded, group: G.learning, endpoint: "/doubts/api/", capability: C.answerDoubts, availability: dataDriven },
  { key: "announcements", title: "Announcements", description: "Push a message to students or staff", icon: CampaignRounded, group: G.learning, endpoint: "/notifications/api/announcements/", capability: C.manageStudents, alternativeCapability: C.sendAnnouncements, availability: dedicated },
  { key: "test_papers", title: "Test Generator", description: "Build and publish test papers from the question bank", icon: EditDocument, group: G.assessments, endpoint: "/academics/api/test-papers/", capability: C.manageTests, availability: dedicated },
  { key: "word_import", title: "Import from Word", description: "Import questions from .docx files", icon: UploadFileRounded, group: G.assessments, capability: C.manageTests, availability: dedicated },
  { key: "tests", title: "Scheduled tests", description: "Put a test paper in front of a batch", icon: QuizRounded, group: G.assessments, endpoint: "/onlinetests/api/manage/scheduled-tests/", capability: C.manageTests, availability: dedicated },
  { key: "grading", title: "Grading", description: "Review subjective submissions", icon: GradingRounded, group: G.assessments, endpoint: "/lms/api/grading-queue/", capability: C.gradeSubjective, availability: dataDriven },
  { key: "fees", title: "Fees", description: "Plans, dues, invoices and payments", icon: AccountBalanceWalletRounded, group: G.finance, endpoint: "/fees/api/dues/", capability: C.manageFees, availability: dataDriven },
  { key: "leads", title: "Enquiries", description: "Enquiries captured by landing pages", icon: PersonAddAltRounded, group: G.growth, endpoint: "/institute/api/leads/", capability: C.manageStudents, availability: dataDriven },
  { key: "referrals", title: "Referrals", description: "Referral programs and payouts", icon: ShareRounded, group: G.growth, endpoint: "/referrals/api/", capability: C.manageStudents, availability: dataDriven },
  { key: "placements", title: "Placements", description: "Seeking status, drives and outcomes", icon: WorkRounded, group: G.growth, endpoint: "/placements/api/status/", capability: C.managePlacements, availability: dataDriven },
  { key: "drives", title: "Placement drives", description: "Company drives across batches", icon: BusinessCenterRounded, group: G.growth, endpoint: "/placements/api/drives/", capability: C.managePlacements, availability: dataDriven },
  { key: "certificates", title: "Certificates", description: "Issued certificates and credit hours", icon: WorkspacePremiumRounded, group: G.growth, endpoint: "/certificates/api/", capability: C.manageStudents, availability: dataDriven },
  { key: "analytics", title: "Analytics", description: "Operational and academic insights", icon: InsightsRounded, group: G.configuration, endpoint: "/analytics/api/dashboard/", capability: C.viewAnalytics, availability: dataDriven },
  { key: "exports", title: "Data Exports", description: "Download institute data", icon: DownloadRounded, group: G.configuration, endpoint: "/exports/api/manifest/", capability: C.exportData, availability: dataDriven },
  { key: "settings", title: "Institute settings", description: "Profile, store app build, custom domains and landing pages", icon: SettingsRounded, group: G.configuration, capability: C.manageSettings, availability: dedicated },
  { key: "audit", title: "Activity Log", description: "Who changed what, and from where", icon: ReceiptLongRounded, group: G.configuration, endpoint: "/audit/api/", capability: C.viewAudit, availability: dedicated },
];

/**
 * Built once at load, keeping the order of the rows, so moving a row moves the module wherever the
 * list is shown. The list is frozen as well as its entries, since `ModuleRegistry.modules` hands
 * out this very array.
 */
const MODULES: readonly ModuleDefinition[] = Object.freeze(FIELDS.map((f) => new ModuleDefinition(f)));

/**
 * Keyed by plain `string` so that any text can be looked up, not only a known key. Keys must be
 * unique: with a duplicate the later row would win here, while both would remain in `MODULES`.
 * Being a map, it also finds nothing for names such as "constructor", which a plain object would
 * inherit.
 */
const BY_KEY: ReadonlyMap<string, ModuleDefinition> = new Map(MODULES.map((m) => [m.key, m]));

/** The fixed, ordered table of staff modules. */
export const ModuleRegistry = {
  /** Every module, in registry order (the order of the rail and the services page). */
  modules: MODULES,

  /** The modules the workspace may open, in registry order; a new list each call. */
  visibleFor(workspace: CapabilityHolder): ModuleDefinition[] {
    // Each call asks the workspace again, so changed capabilities show at the next call. If `can`
    // grants only `manageTests`, the result is "test_papers", "word_import", "tests", in that
    // order. `filter` makes a fresh array, so the caller may sort or change it without touching
    // the registry.
    return MODULES.filter((m) => m.isVisibleTo(workspace));
  },

  /** The module with this key, or null for a key that names no module ("dashboard", "more", …). */
  byKey(key: string): ModuleDefinition | null {
    // The map answers `undefined` for a miss; callers are promised `null`.
    return BY_KEY.get(key) ?? null;
  },
} as const;
