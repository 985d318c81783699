import type { Hono } from "hono";
import {
  authData,
  devAccount,
  issueTokens,
  normalizeMobile,
  ownerMembership,
  studentMembership,
  teacherMembership,
  type AuthData,
  type DevInstitute,
  type DevMembership,
} from "../accounts";
import { errorBody, jsonBody, paged, stateOf, type Ctx } from "../context";
import { slot } from "../state";

/*
 * Account creation while nobody is signed in: one-time codes for the
 * owner's, student's or teacher's mobile number, the streams a new
 * institute can teach, the institute registration (which hands the new
 * owner its tokens), the institute search and lookup by code, and the
 * student and teacher self-registrations. Nothing is texted: every code is
 * the development code.
 */

/** The one-time code every registration accepts here; QVL_DEV_OTP_CODE replaces it. */
export function devRegistrationCode(): string {
  return process.env.QVL_DEV_OTP_CODE ?? "123456";
}

export const REGISTRATION_CODE_TTL_MS = 5 * 60_000;
export const REGISTRATION_CODE_MAX_ATTEMPTS = 5;
/** How long a checked code's verification token stays good for its registration. */
export const VERIFICATION_TOKEN_TTL_MS = 15 * 60_000;

const PURPOSES = ["institute", "student", "teacher"] as const;
type Purpose = (typeof PURPOSES)[number];

interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

interface VerificationToken {
  mobile: string;
  purpose: Purpose;
  expiresAt: number;
}

/** An institute as the search and the code lookup show it. */
interface DirectoryEntry {
  id: number;
  name: string;
  code: string;
  city: string;
  address: string;
  mobile: string;
  logo: string | null;
}

/** What the directory adds to an institute of the sign-in data. */
type InstituteDetails = Pick<DirectoryEntry, "city" | "address" | "mobile">;

interface RegistrationData {
  /** "purpose:mobile" → the code waiting to be checked. */
  codes: Map<string, PendingCode>;
  /** verification token → what it was issued for; good for one registration. */
  tokens: Map<string, VerificationToken>;
  /** City, address and number of the institutes that sign-in knows. */
  details: Map<number, InstituteDetails>;
  /** Institutes one can find and join that nobody signs in to yet. */
  listedOnly: DirectoryEntry[];
  streams: { id: number; name: string }[];
  nextTokenNumber: number;
}

/** Where students who join the platform itself, without an institute, belong. */
const GLOBAL_INSTITUTE: DevInstitute = {
  id: 900,
  name: "Quorvel Global",
  code: "QUORVEL-GLOBAL",
  language: "en",
  currency: "INR",
  logo_url: null,
  own_branding: false,
};

function seedRegistration(): RegistrationData {
  return {
    codes: new Map(),
    tokens: new Map(),
    details: new Map([
      [1, { city: "Jaipur", address: "12 Station Road, Jaipur", mobile: "9876500001" }],
      [2, { city: "Dubai", address: "Al Wasl Road, Dubai", mobile: "9876500099" }],
      [3, { city: "वाराणसी", address: "लंका, वाराणसी", mobile: "9876500013" }],
    ]),
    listedOnly: [
      {
        id: 301,
        name: "Sunrise Science Academy",
        code: "SSA-PUNE",
        city: "Pune",
        address: "4 FC Road, Pune",
        mobile: "9876511111",
        logo: null,
      },
      // No city: its row shows the code instead.
      {
        id: 302,
        name: "Lakeside Tutorials",
        code: "LAKESIDE",
        city: "",
        address: "",
        mobile: "",
        logo: null,
      },
    ],
    // Not in id order: the app must keep the service's order.
    streams: [
      { id: 3, name: "Class 9" },
      { id: 4, name: "Class 10" },
      { id: 5, name: "Class 11" },
      { id: 6, name: "Class 12" },
      { id: 7, name: "JEE Main" },
      { id: 8, name: "NEET" },
      { id: 2, name: "Foundation (Class 6–8)" },
    ],
    nextTokenNumber: 1,
  };
}

function registrationData(c: Ctx): RegistrationData {
  return slot(stateOf(c), "registration", seedRegistration);
}

/** Every institute one can find and join, in a fixed order; never the global platform. */
function directoryOf(data: AuthData, reg: RegistrationData): DirectoryEntry[] {
  const known = data.institutes
    .filter((i) => i.id !== GLOBAL_INSTITUTE.id)
    .map((i) => ({
      id: i.id,
      name: i.name,
      code: i.code,
      ...(reg.details.get(i.id) ?? { city: "", address: "", mobile: "" }),
      logo: i.logo_url,
    }));
  const ids = new Set(known.map((k) => k.id));
  return [...known, ...reg.listedOnly.filter((e) => !ids.has(e.id))];
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function isPurpose(value: unknown): value is Purpose {
  return typeof value === "string" && (PURPOSES as readonly string[]).includes(value);
}

/** Every account's mobile number, compared by its ten-digit national number. */
function mobileTaken(data: AuthData, mobile: string): boolean {
  return data.accounts.some((a) => a.mobile !== null && normalizeMobile(a.mobile) === mobile);
}

function emailTaken(data: AuthData, email: string): boolean {
  const wanted = email.trim().toLowerCase();
  return wanted !== "" && data.accounts.some((a) => a.email.toLowerCase() === wanted);
}

function nextAccountId(data: AuthData): number {
  return Math.max(100, ...data.accounts.map((a) => a.id)) + 1;
}

/**
 * Takes the verification token of a checked code for one registration:
 * it must be issued for this purpose and number, and still be good.
 */
function takeToken(
  reg: RegistrationData,
  token: string,
  purpose: Purpose,
  mobile: string,
): { ok: true } | { ok: false; detail: string; code: string } {
  const entry = reg.tokens.get(token);
  if (!entry || entry.purpose !== purpose || entry.mobile !== mobile) {
    return { ok: false, detail: "Verify your mobile number first.", code: "otp_token_invalid" };
  }
  if (Date.now() > entry.expiresAt) {
    reg.tokens.delete(token);
    return {
      ok: false,
      detail: "Your mobile verification has expired. Request a new code.",
      code: "otp_token_expired",
    };
  }
  reg.tokens.delete(token);
  return { ok: true };
}

/** An institute code from its name: its first letters in capitals, made unique with a number. */
function newInstituteCode(data: AuthData, reg: RegistrationData, name: string): string {
  const stem =
    name
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, "")
      .slice(0, 8) || "INST";
  const taken = new Set(directoryOf(data, reg).map((d) => d.code));
  if (!taken.has(stem)) return stem;
  for (let n = 2; ; n++) if (!taken.has(`${stem}${n}`)) return `${stem}${n}`;
}

/** The institute a self-registration names, made known to sign-in so that approval can follow. */
function joinableInstitute(data: AuthData, entry: DirectoryEntry): DevInstitute {
  let institute = data.institutes.find((i) => i.id === entry.id);
  if (!institute) {
    institute = {
      id: entry.id,
      name: entry.name,
      code: entry.code,
      language: "en",
      currency: "INR",
      logo_url: entry.logo,
      own_branding: false,
    };
    data.institutes.push(institute);
  }
  return institute;
}

function directoryJson(entry: DirectoryEntry): Record<string, unknown> {
  return { ...entry };
}

export function registerRegistrationRoutes(app: Hono): void {
  app.post("/accounts/api/otp/send/", async (c) => {
    const body = await jsonBody(c);
    const mobile = normalizeMobile(text(body.phone));
    if (!mobile) return c.json(errorBody("Enter a valid 10-digit mobile number.", "invalid_mobile"), 400);
    if (!isPurpose(body.purpose)) return c.json(errorBody("Unknown purpose.", "invalid_purpose"), 400);
    const reg = registrationData(c);
    reg.codes.set(`${body.purpose}:${mobile}`, {
      code: devRegistrationCode(),
      expiresAt: Date.now() + REGISTRATION_CODE_TTL_MS,
      attempts: 0,
    });
    return c.json({ detail: "A one-time code was sent to your mobile number.", expires_in: 300 });
  });

  app.post("/accounts/api/otp/verify/", async (c) => {
    const body = await jsonBody(c);
    const mobile = normalizeMobile(text(body.phone));
    const otp = text(body.otp).trim();
    if (!isPurpose(body.purpose)) return c.json(errorBody("Unknown purpose.", "invalid_purpose"), 400);
    const reg = registrationData(c);
    const key = `${body.purpose}:${mobile ?? ""}`;
    const pending = mobile ? reg.codes.get(key) : undefined;
    if (!mobile || !pending) {
      return c.json(errorBody("Request a new code first.", "otp_not_requested"), 400);
    }
    if (Date.now() > pending.expiresAt) {
      reg.codes.delete(key);
      return c.json(errorBody("This code has expired. Request a new one.", "otp_expired"), 400);
    }
    if (otp !== pending.code) {
      pending.attempts += 1;
      if (pending.attempts >= REGISTRATION_CODE_MAX_ATTEMPTS) {
        reg.codes.delete(key);
        return c.json(errorBody("Too many wrong codes. Request a new one.", "otp_locked"), 400);
      }
      return c.json(errorBody("The code is not correct.", "otp_invalid"), 400);
    }
    // A code is good for one check.
    reg.codes.delete(key);
    const token = `otp.${reg.nextTokenNumber++}.${Math.random().toString(36).slice(2, 10)}`;
    reg.tokens.set(token, {
      mobile,
      purpose: body.purpose,
      expiresAt: Date.now() + VERIFICATION_TOKEN_TTL_MS,
    });
    return c.json({ otp_token: token, detail: "Mobile number verified." });
  });

  app.get("/accounts/api/qstandards/", (c) => c.json({ qstandards: registrationData(c).streams }));

  app.post("/accounts/api/register/institute/", async (c) => {
    const body = await jsonBody(c);
    const data = authData(stateOf(c));
    const reg = registrationData(c);
    const name = text(body.name).trim();
    const email = text(body.email).trim();
    const password = text(body.password);
    const address = text(body.address).trim();
    const mobile = normalizeMobile(text(body.mobile));
    const streamIds = Array.isArray(body.requested_qstandards) ? body.requested_qstandards : [];
    if (!name) return c.json(errorBody("Enter the institute's name.", "name_required"), 400);
    if (!email.includes("@")) return c.json(errorBody("Enter a valid email address.", "invalid_email"), 400);
    if (password.length < 8) {
      return c.json(errorBody("The password must have at least 8 characters.", "password_too_short"), 400);
    }
    if (!address) return c.json(errorBody("Enter the institute's address.", "address_required"), 400);
    if (!mobile) return c.json(errorBody("Enter a valid 10-digit mobile number.", "invalid_mobile"), 400);
    const known = new Set(reg.streams.map((s) => s.id));
    if (streamIds.length === 0 || !streamIds.every((id) => typeof id === "number" && known.has(id))) {
      return c.json(errorBody("Choose at least one of the offered streams.", "invalid_qstandards"), 400);
    }
    if (emailTaken(data, email)) {
      return c.json(errorBody("An account with this email already exists.", "email_already_registered"), 400);
    }
    if (mobileTaken(data, mobile)) {
      return c.json(errorBody("This mobile number is already registered.", "mobile_already_registered"), 400);
    }
    const taken = takeToken(reg, text(body.otp_token), "institute", mobile);
    if (!taken.ok) return c.json(errorBody(taken.detail, taken.code), 400);

    const institute: DevInstitute = {
      id: Math.max(...data.institutes.map((i) => i.id), ...reg.listedOnly.map((d) => d.id)) + 1,
      name,
      code: newInstituteCode(data, reg, name),
      language: "en",
      currency: "INR",
      logo_url: null,
      own_branding: false,
    };
    data.institutes.push(institute);
    reg.details.set(institute.id, { city: "", address, mobile });
    const owner = devAccount({
      id: nextAccountId(data),
      email: email.toLowerCase(),
      mobile,
      password,
      fullName: email.split("@")[0] ?? email,
      memberships: [ownerMembership(institute.id)],
    });
    data.accounts.push(owner);
    const { access_token, refresh_token } = issueTokens(data, owner);
    return c.json(
      {
        access: access_token,
        refresh: refresh_token,
        message: "Your institute has been created.",
        institute: { id: institute.id, code: institute.code },
      },
      201,
    );
  });

  app.get("/institute/api/search/institutes/", (c) => {
    const wanted = (c.req.query("name") ?? "").trim().toLowerCase();
    const rows = directoryOf(authData(stateOf(c)), registrationData(c))
      .filter((d) => d.name.toLowerCase().includes(wanted))
      .map(directoryJson);
    return c.json(paged(c, rows, 20));
  });

  app.get("/institute/api/institutes/by-code/:code/", (c) => {
    const wanted = c.req.param("code").trim().toUpperCase();
    const entry = directoryOf(authData(stateOf(c)), registrationData(c)).find(
      (d) => d.code.toUpperCase() === wanted,
    );
    if (!entry) return c.json(errorBody("No institute has this code.", "not_found"), 404);
    return c.json(directoryJson(entry));
  });

  app.post("/students/api/self-register/", async (c) => {
    const body = await jsonBody(c);
    const data = authData(stateOf(c));
    const reg = registrationData(c);
    const person = readPerson(body);
    if ("refusal" in person) return c.json(errorBody(person.refusal, person.code), 400);
    const global = !("institute_id" in body);
    let institute: DevInstitute;
    if (global) {
      institute = data.institutes.find((i) => i.id === GLOBAL_INSTITUTE.id) ?? GLOBAL_INSTITUTE;
      if (!data.institutes.includes(institute)) data.institutes.push(institute);
    } else {
      const entry = directoryOf(data, reg).find((d) => d.id === body.institute_id);
      if (!entry) return c.json(errorBody("Institute not found.", "institute_not_found"), 404);
      institute = joinableInstitute(data, entry);
    }
    const refused = refuseRegistration(data, reg, person, "student");
    if (refused) return c.json(refused, 400);

    const id = nextAccountId(data);
    const studentId = 7000 + id;
    // The platform takes its own students at once; an institute approves its students first.
    addRegistered(data, person, {
      id,
      awaitingApproval: !global,
      membership: studentMembership(institute.id, studentId, person.name),
    });
    return c.json(
      {
        status: "success",
        message: global
          ? "Welcome to Quorvel! Sign in with your mobile number and password."
          : `Registration sent to ${institute.name} for approval.`,
        student_id: studentId,
        name: person.name,
        mobile: person.mobile,
      },
      201,
    );
  });

  app.post("/teachers/api/self-register/", async (c) => {
    const body = await jsonBody(c);
    const data = authData(stateOf(c));
    const reg = registrationData(c);
    const person = readPerson(body);
    if ("refusal" in person) return c.json(errorBody(person.refusal, person.code), 400);
    const entry = directoryOf(data, reg).find((d) => d.id === body.institute_id);
    if (!entry) return c.json(errorBody("Institute not found.", "institute_not_found"), 404);
    const refused = refuseRegistration(data, reg, person, "teacher");
    if (refused) return c.json(refused, 400);

    const institute = joinableInstitute(data, entry);
    const id = nextAccountId(data);
    addRegistered(data, person, {
      id,
      awaitingApproval: true,
      membership: teacherMembership(institute.id, person.name, {
        can_mark_attendance: true,
        can_answer_doubts: true,
      }),
    });
    return c.json(
      {
        status: "success",
        message: `Registration sent to ${institute.name} for approval.`,
        teacher_id: id,
        name: person.name,
        mobile: person.mobile,
      },
      201,
    );
  });

  // Development only: let every pending code and verification token run out,
  // so a journey can show how an expired code is refused.
  app.post("/__dev/registration/expire-codes", (c) => {
    const reg = registrationData(c);
    for (const pending of reg.codes.values()) pending.expiresAt = 0;
    for (const token of reg.tokens.values()) token.expiresAt = 0;
    return c.json({ ok: true, codes: reg.codes.size, tokens: reg.tokens.size });
  });
}

interface Person {
  mobile: string;
  name: string;
  email: string;
  password: string;
  otpToken: string;
}

/** The person's part of a self-registration body, or why it is refused. */
function readPerson(body: Record<string, unknown>): Person | { refusal: string; code: string } {
  const mobile = normalizeMobile(text(body.mobile));
  if (!mobile) return { refusal: "Enter a valid 10-digit mobile number.", code: "invalid_mobile" };
  const name = text(body.name).trim();
  if (!name) return { refusal: "Enter your name.", code: "name_required" };
  const password = text(body.password);
  if (password.length < 6) {
    return { refusal: "The password must have at least 6 characters.", code: "password_too_short" };
  }
  const email = text(body.email).trim().toLowerCase();
  if (email !== "" && !email.includes("@")) {
    return { refusal: "Enter a valid email address.", code: "invalid_email" };
  }
  return { mobile, name, email, password, otpToken: text(body.otp_token) };
}

/**
 * Why a person's self-registration is refused (a number or address already registered, the
 * mobile not verified for it), or null; the verification token is used up once it is taken.
 */
function refuseRegistration(
  data: AuthData,
  reg: RegistrationData,
  person: Person,
  purpose: Purpose,
): Record<string, string> | null {
  const refused = refuseTaken(data, person);
  if (refused) return refused;
  const taken = takeToken(reg, person.otpToken, purpose, person.mobile);
  return taken.ok ? null : errorBody(taken.detail, taken.code);
}

/** Adds the account of a person who registered themselves, a member of one institute. */
function addRegistered(
  data: AuthData,
  person: Person,
  { id, awaitingApproval, membership }: { id: number; awaitingApproval: boolean; membership: DevMembership },
): void {
  data.accounts.push(
    devAccount({
      id,
      email: person.email,
      mobile: person.mobile,
      password: person.password,
      fullName: person.name,
      awaitingApproval,
      memberships: [membership],
    }),
  );
}

function refuseTaken(data: AuthData, person: Person): Record<string, string> | null {
  if (mobileTaken(data, person.mobile)) {
    return errorBody(
      "This mobile number is already registered. Sign in instead.",
      "mobile_already_registered",
    );
  }
  if (emailTaken(data, person.email)) {
    return errorBody("An account with this email already exists.", "email_already_registered");
  }
  return null;
}
