import { randomBytes } from "node:crypto";
import type { Ctx } from "./ctx";
import { slot, type TenantState } from "./state";
import { errorBody, stateOf } from "./context";

/** One institute of the seed data, in the shape /api/v1/auth/me/ describes. */
export interface DevInstitute {
  id: number;
  name: string;
  code: string;
  language: string;
  currency: string;
  logo_url: string | null;
  own_branding: boolean;
}

/** How one account belongs to one institute. */
export interface DevMembership {
  instituteId: number;
  isOwner: boolean;
  /** Staff role text as the service sends it ("ADMIN", "TEACHER", …), or none. */
  role: string | null;
  capabilities: Record<string, boolean>;
  personas: Record<string, unknown>[];
}

export interface DevAccount {
  id: number;
  email: string;
  /** Mobile number without country code, used for WhatsApp and parent sign-in. */
  mobile: string | null;
  password: string;
  fullName: string;
  /** False for a staff member who has not yet confirmed the e-mail address. */
  emailVerified: boolean;
  /** True while the institute has not yet approved the account. */
  awaitingApproval: boolean;
  memberships: DevMembership[];
}

export interface AuthData {
  institutes: DevInstitute[];
  accounts: DevAccount[];
  /** access token → account id */
  accessTokens: Map<string, number>;
  /** refresh token → account id; a refresh token is good for one use (rotation). */
  refreshTokens: Map<string, number>;
  /** mobile number → the one-time code waiting to be checked. */
  parentCodes: Map<string, PendingCode>;
}

export interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

/**
 * The one-time code every parent sign-in accepts on the development service
 * (nothing is texted); QVL_DEV_OTP_CODE replaces it.
 */
export function devParentCode(): string {
  return process.env.QVL_DEV_OTP_CODE ?? "123456";
}

/** How long a requested code stays good, and how many wrong tries it survives. */
export const PARENT_CODE_TTL_MS = 5 * 60_000;
export const PARENT_CODE_MAX_ATTEMPTS = 5;

/** The ten-digit national number of a typed mobile number, or null. */
export function normalizeMobile(text: string): string | null {
  const digits = text.replace(/\D/g, "");
  if (digits.length < 10) return null;
  return digits.slice(-10);
}

/** The parent account registered with this mobile number. */
export function parentByMobile(data: AuthData, mobile: string): DevAccount | undefined {
  return data.accounts.find(
    (a) =>
      a.mobile === mobile &&
      a.memberships.some((m) => m.personas.some((p) => String(p.type).toUpperCase() === "PARENT")),
  );
}

const ALL_CAPABILITIES = [
  "can_manage_fees",
  "can_mark_attendance",
  "can_answer_doubts",
  "can_view_analytics",
  "can_export_data",
  "can_manage_students",
  "can_manage_staff",
  "can_manage_placements",
  "can_grade_subjective",
  "can_manage_content",
  "can_manage_tests",
  "can_manage_live_classes",
  "can_manage_settings",
  "can_view_audit",
  "can_send_announcements",
];

/** What the staff form gives a teacher on joining. */
export const TEACHER_CAPABILITIES: readonly string[] = [
  "can_mark_attendance",
  "can_manage_content",
  "can_manage_tests",
  "can_manage_live_classes",
  "can_answer_doubts",
  "can_grade_subjective",
];

/** The named capabilities granted, and no other. */
export function capabilitiesOf(granted: readonly string[]): Record<string, boolean> {
  return Object.fromEntries(granted.map((k) => [k, true]));
}

export function allCapabilities(): Record<string, boolean> {
  return capabilitiesOf(ALL_CAPABILITIES);
}

/** An account as the seed and the sign-ups make it: e-mail confirmed and approved unless said otherwise. */
export function devAccount(
  fields: Omit<DevAccount, "emailVerified" | "awaitingApproval"> &
    Partial<Pick<DevAccount, "emailVerified" | "awaitingApproval">>,
): DevAccount {
  const { emailVerified = true, awaitingApproval = false, ...rest } = fields;
  return { ...rest, emailVerified, awaitingApproval };
}

/** An owner's membership: every capability; `teaches` names the owner where the owner also teaches. */
export function ownerMembership(instituteId: number, { teaches }: { teaches?: string } = {}): DevMembership {
  return {
    instituteId,
    isOwner: true,
    role: null,
    capabilities: allCapabilities(),
    personas:
      teaches === undefined ? [{ type: "OWNER" }] : [{ type: "OWNER" }, { type: "TEACHER", name: teaches }],
  };
}

export function teacherMembership(
  instituteId: number,
  name: string,
  capabilities: Record<string, boolean>,
): DevMembership {
  return {
    instituteId,
    isOwner: false,
    role: "TEACHER",
    capabilities,
    personas: [{ type: "TEACHER", name }],
  };
}

/** A staff member's membership in a role other than teacher ("ACCOUNTANT", "FRONTDESK", …). */
export function staffMembership(
  instituteId: number,
  role: string,
  capabilities: Record<string, boolean>,
): DevMembership {
  return { instituteId, isOwner: false, role, capabilities, personas: [{ type: "STAFF", role }] };
}

/** A student's membership: the student record's id, and its name where it is known. */
export function studentMembership(instituteId: number, studentId: number, name?: string): DevMembership {
  const persona = name === undefined ? { student_id: studentId } : { student_id: studentId, name };
  return {
    instituteId,
    isOwner: false,
    role: null,
    capabilities: {},
    personas: [{ type: "STUDENT", ...persona }],
  };
}

/** A parent's membership: the children, each a student of the same institute. */
export function parentMembership(
  instituteId: number,
  children: readonly { student_id: number; name: string }[],
): DevMembership {
  return {
    instituteId,
    isOwner: false,
    role: null,
    capabilities: {},
    personas: [
      { type: "PARENT", children: children.map((child) => ({ ...child, institute_id: instituteId })) },
    ],
  };
}

/** One sign-in printed by `npm start` and listed in the README. */
export interface DevSignIn {
  who: string;
  identifier: string;
  /** The password, or none where a one-time mobile code signs in. */
  password: string | null;
  /** What else the sign-in asks for. */
  asks?: "mobile code" | "e-mail code";
}

export const DEV_SIGN_INS: readonly DevSignIn[] = [
  { who: "Owner", identifier: "owner@quorvel.test", password: "owner-pass-1" },
  { who: "Teacher", identifier: "teacher@quorvel.test", password: "teacher-pass-1" },
  {
    who: "Teacher (every teacher module)",
    identifier: "lead.teacher@quorvel.test",
    password: "lead-teacher-pass-1",
  },
  { who: "Student", identifier: "student@quorvel.test", password: "student-pass-1" },
  { who: "Parent", identifier: "9876500004", password: null, asks: "mobile code" },
  { who: "Parent (by e-mail)", identifier: "parent@quorvel.test", password: "parent-pass-1" },
  { who: "Parent of two children", identifier: "9876500031", password: null, asks: "mobile code" },
  { who: "Sign-up", identifier: "any new mobile number", password: null, asks: "mobile code" },
  { who: "Owner + accountant (Arabic)", identifier: "branches@quorvel.test", password: "branches-pass-1" },
  { who: "Front desk (attendance only)", identifier: "desk@quorvel.test", password: "desk-pass-1" },
  { who: "Accountant (fees only)", identifier: "accounts@quorvel.test", password: "accounts-pass-1" },
  { who: "Owner who also teaches", identifier: "founder@quorvel.test", password: "founder-pass-1" },
  {
    who: "Unverified teacher",
    identifier: "new.teacher@quorvel.test",
    password: "new-teacher-pass-1",
    asks: "e-mail code",
  },
  { who: "Awaiting approval", identifier: "pending.student@quorvel.test", password: "pending-pass-1" },
  {
    who: "Al Noor teacher (Arabic)",
    identifier: "mariam@quorvel.test",
    password: "mariam-pass-1",
    asks: "e-mail code",
  },
  { who: "Gyan Deep owner (Hindi)", identifier: "gyandeep@quorvel.test", password: "gyandeep-pass-1" },
  { who: "Al Noor owner (Arabic)", identifier: "noor.owner@quorvel.test", password: "noor-owner-pass-1" },
  { who: "Al Noor student (Arabic)", identifier: "layla@quorvel.test", password: "layla-pass-1" },
  { who: "Al Noor parent (Arabic)", identifier: "9876500041", password: null, asks: "mobile code" },
  { who: "Gyan Deep student (Hindi)", identifier: "ananya@quorvel.test", password: "ananya-pass-1" },
  { who: "Gyan Deep parent (Hindi)", identifier: "9876500051", password: null, asks: "mobile code" },
];

export function seedAuth(): AuthData {
  const institutes: DevInstitute[] = [
    {
      id: 1,
      name: "Sunrise Coaching Institute",
      code: "SUNRISE",
      language: "en",
      currency: "INR",
      logo_url: null,
      own_branding: false,
    },
    // A second institute, in Arabic, for accounts that belong to two.
    {
      id: 2,
      name: "Al Noor Academy",
      code: "ALNOOR",
      language: "ar",
      currency: "INR",
      logo_url: null,
      own_branding: false,
    },
    // A Hindi-speaking institute, so the app can be tried in Hindi too.
    {
      id: 3,
      name: "ज्ञानदीप कोचिंग संस्थान",
      code: "GYANDEEP",
      language: "hi",
      currency: "INR",
      logo_url: null,
      own_branding: false,
    },
  ];
  const accounts: DevAccount[] = [
    devAccount({
      id: 101,
      email: "owner@quorvel.test",
      mobile: "9876500001",
      password: "owner-pass-1",
      fullName: "Asha Verma",
      memberships: [ownerMembership(1)],
    }),
    devAccount({
      id: 102,
      email: "teacher@quorvel.test",
      mobile: "9876500002",
      password: "teacher-pass-1",
      fullName: "Rahul Mehta",
      memberships: [
        teacherMembership(1, "Rahul Mehta", {
          can_mark_attendance: true,
          can_answer_doubts: true,
          can_grade_subjective: true,
        }),
      ],
    }),
    // A teacher with every right the staff form gives a teacher: attendance, courses, the test
    // generator, live classes, doubts and grading.
    devAccount({
      id: 116,
      email: "lead.teacher@quorvel.test",
      mobile: "9876500016",
      password: "lead-teacher-pass-1",
      fullName: "Anita Desai",
      memberships: [teacherMembership(1, "Anita Desai", capabilitiesOf(TEACHER_CAPABILITIES))],
    }),
    devAccount({
      id: 103,
      email: "student@quorvel.test",
      mobile: "9876500003",
      password: "student-pass-1",
      fullName: "Priya Sharma",
      memberships: [studentMembership(1, 501, "Priya Sharma")],
    }),
    devAccount({
      id: 104,
      email: "parent@quorvel.test",
      mobile: "9876500004",
      password: "parent-pass-1",
      fullName: "Sunita Sharma",
      memberships: [parentMembership(1, [{ student_id: 501, name: "Priya Sharma" }])],
    }),
    // Two workspaces: every module at Sunrise, only fees at Al Noor.
    devAccount({
      id: 105,
      email: "branches@quorvel.test",
      mobile: "9876500005",
      password: "branches-pass-1",
      fullName: "Imran Qureshi",
      memberships: [ownerMembership(1), staffMembership(2, "ACCOUNTANT", { can_manage_fees: true })],
    }),
    // A staff member with one capability.
    devAccount({
      id: 106,
      email: "desk@quorvel.test",
      mobile: "9876500006",
      password: "desk-pass-1",
      fullName: "Kavita Nair",
      memberships: [staffMembership(1, "FRONTDESK", { can_mark_attendance: true })],
    }),
    // The institute's accountant: fees and nothing else.
    devAccount({
      id: 115,
      email: "accounts@quorvel.test",
      mobile: "9876500015",
      password: "accounts-pass-1",
      fullName: "Farah Khan",
      memberships: [staffMembership(1, "ACCOUNTANT", { can_manage_fees: true })],
    }),
    // The owner who also teaches: two personas in one institute.
    devAccount({
      id: 107,
      email: "founder@quorvel.test",
      mobile: "9876500007",
      password: "founder-pass-1",
      fullName: "Vikram Rao",
      memberships: [ownerMembership(1, { teaches: "Vikram Rao" })],
    }),
    // A teacher the institute added who has not yet confirmed the e-mail address.
    devAccount({
      id: 110,
      email: "new.teacher@quorvel.test",
      mobile: "9876500010",
      password: "new-teacher-pass-1",
      fullName: "Neha Kapoor",
      emailVerified: false,
      memberships: [
        teacherMembership(1, "Neha Kapoor", { can_mark_attendance: true, can_answer_doubts: true }),
      ],
    }),
    // A student of the Arabic institute, so the student side can be tried in Arabic.
    devAccount({
      id: 121,
      email: "layla@quorvel.test",
      mobile: "9876500021",
      password: "layla-pass-1",
      fullName: "ليلى حداد",
      memberships: [studentMembership(2, 621, "ليلى حداد")],
    }),
    // Layla's father, so the parent side can be tried in Arabic.
    devAccount({
      id: 122,
      email: "noor.parent@quorvel.test",
      mobile: "9876500041",
      password: "noor-parent-pass-1",
      fullName: "هادي حداد",
      memberships: [parentMembership(2, [{ student_id: 621, name: "ليلى حداد" }])],
    }),
    // A student of the Hindi institute and her mother, so the student and parent sides can be tried in Hindi.
    devAccount({
      id: 141,
      email: "ananya@quorvel.test",
      mobile: "9876500031",
      password: "ananya-pass-1",
      fullName: "अनन्या शर्मा",
      memberships: [studentMembership(3, 631, "अनन्या शर्मा")],
    }),
    devAccount({
      id: 142,
      email: "gyandeep.parent@quorvel.test",
      mobile: "9876500051",
      password: "gyandeep-parent-pass-1",
      fullName: "सुनीता शर्मा",
      memberships: [parentMembership(3, [{ student_id: 631, name: "अनन्या शर्मा" }])],
    }),
    // A self-registered student the institute has not yet approved.
    devAccount({
      id: 111,
      email: "pending.student@quorvel.test",
      mobile: "9876500011",
      password: "pending-pass-1",
      fullName: "Arjun Rao",
      awaitingApproval: true,
      memberships: [studentMembership(1, 511, "Arjun Rao")],
    }),
    // A teacher of the Arabic institute only, e-mail not yet confirmed.
    devAccount({
      id: 112,
      email: "mariam@quorvel.test",
      mobile: "9876500012",
      password: "mariam-pass-1",
      fullName: "Mariam Haddad",
      emailVerified: false,
      memberships: [
        teacherMembership(2, "Mariam Haddad", { can_mark_attendance: true, can_answer_doubts: true }),
      ],
    }),
    // The owner of the Arabic institute.
    devAccount({
      id: 114,
      email: "noor.owner@quorvel.test",
      mobile: "9876500014",
      password: "noor-owner-pass-1",
      fullName: "Layla Mansour",
      memberships: [ownerMembership(2)],
    }),
    // The owner of the Hindi-speaking institute.
    devAccount({
      id: 113,
      email: "gyandeep@quorvel.test",
      mobile: "9876500013",
      password: "gyandeep-pass-1",
      fullName: "सुरेश यादव",
      memberships: [ownerMembership(3)],
    }),
    // A parent of two children at Sunrise.
    devAccount({
      id: 131,
      email: "mehta.parent@quorvel.test",
      mobile: "9876500031",
      password: "mehta-pass-1",
      fullName: "Kavita Mehta",
      memberships: [
        parentMembership(1, [
          { student_id: 521, name: "Rohan Mehta" },
          { student_id: 522, name: "Isha Mehta" },
        ]),
      ],
    }),
  ];
  return {
    institutes,
    accounts,
    accessTokens: new Map(),
    refreshTokens: new Map(),
    parentCodes: new Map(),
  };
}

export function authData(state: TenantState): AuthData {
  return slot(state, "auth", seedAuth);
}

function token(prefix: string): string {
  return `${prefix}.${randomBytes(18).toString("base64url")}`;
}

/** A fresh token pair for the account, as the sign-in replies carry it. */
export function issueTokens(
  data: AuthData,
  account: DevAccount,
): { access_token: string; refresh_token: string } {
  const access = token("acc");
  const refresh = token("ref");
  data.accessTokens.set(access, account.id);
  data.refreshTokens.set(refresh, account.id);
  return { access_token: access, refresh_token: refresh };
}

/** The account behind the request's bearer token, or none. */
export function accountOf(c: Ctx): DevAccount | undefined {
  const header = c.req.header("authorization") ?? "";
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) return undefined;
  const data = authData(stateOf(c));
  const id = data.accessTokens.get(match[1]!);
  return data.accounts.find((a) => a.id === id);
}

export type Guarded<T> = { ok: true; value: T } | { ok: false; response: Response };

/** The signed-in account, or a 401 reply as the real service sends it. */
export function requireAccount(c: Ctx): Guarded<DevAccount> {
  const account = accountOf(c);
  if (!account) {
    return {
      ok: false,
      response: c.json(errorBody("Authentication credentials were not provided.", "not_authenticated"), 401),
    };
  }
  return { ok: true, value: account };
}

/**
 * The account and its membership of the institute named by "X-Institute-ID":
 * a missing or foreign institute is refused like the real service refuses it.
 */
export function requireMember(
  c: Ctx,
): Guarded<{ account: DevAccount; membership: DevMembership; institute: DevInstitute }> {
  const guarded = requireAccount(c);
  if (!guarded.ok) return guarded;
  const raw = c.req.header("x-institute-id");
  const id = raw && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (Number.isNaN(id)) {
    return {
      ok: false,
      response: c.json(errorBody("X-Institute-ID header is required.", "institute_required"), 400),
    };
  }
  const membership = guarded.value.memberships.find((m) => m.instituteId === id);
  const institute = authData(stateOf(c)).institutes.find((i) => i.id === id);
  if (!membership || !institute) {
    return {
      ok: false,
      response: c.json(errorBody("You are not a member of this institute.", "not_member"), 403),
    };
  }
  return { ok: true, value: { account: guarded.value, membership, institute } };
}

/** `requireMember`, and a refusal (403) unless `may` allows the membership its module needs. */
export function requireMemberWith(
  c: Ctx,
  may: (membership: DevMembership) => boolean,
): Guarded<{ account: DevAccount; membership: DevMembership; institute: DevInstitute }> {
  const m = requireMember(c);
  if (!m.ok || may(m.value.membership)) return m;
  return { ok: false, response: c.json(errorBody("You do not have permission to do this."), 403) };
}

/** The workspace list of GET /api/v1/auth/me/. */
export function workspacesOf(data: AuthData, account: DevAccount): Record<string, unknown>[] {
  return account.memberships.flatMap((m) => {
    const institute = data.institutes.find((i) => i.id === m.instituteId);
    if (!institute) return [];
    return [
      {
        institute_id: institute.id,
        institute: institute.name,
        code: institute.code,
        role: m.role,
        is_owner: m.isOwner,
        capabilities: m.capabilities,
        logo_url: institute.logo_url,
        language: institute.language,
        currency: institute.currency,
        own_branding: institute.own_branding,
        personas: m.personas,
      },
    ];
  });
}
