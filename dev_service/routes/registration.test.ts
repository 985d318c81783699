// @vitest-environment node
import { describe, expect, it } from "vitest";
import { clientOnDevService, failureOf, valueOf } from "../test_support";
import { Session } from "@/core/auth/session";
import { AccountRole } from "@/core/auth/workspace";
import { RegistrationRepository } from "@/features/shared/auth";
import { devRegistrationCode } from "./registration";
import { AuthRepository } from "@/core/auth/auth_repository";

/** The app's registration calls against the development service, on a tenant of their own. */
function onDevService() {
  // Both come from one call, so what control changes is what the repositories then meet.
  const { api, control } = clientOnDevService();
  return {
    api,
    control,
    registration: new RegistrationRepository(api),
    selfRegister: new RegistrationRepository(api),
  };
}

/**
 * Read once when the module loads, while the service reads QVL_DEV_OTP_CODE on each send. The
 * variable must keep its value during the run, or correct codes would be refused.
 */
const CODE = devRegistrationCode();

describe("development service: institute registration", () => {
  // Each step feeds the next: the sent code yields a verification token, the token allows the
  // registration, and the registration's reply carries the session tokens.
  it("creates the institute, signs its owner in with the reply's tokens, and lists it as the owner's", async () => {
    const { api, registration, selfRegister } = onDevService();
    valueOf(await registration.sendOtp("+91 91234 56789", "institute"));
    const token = valueOf(await registration.verifyOtp("+91 91234 56789", CODE, "institute"));
    const streams = valueOf(await registration.fetchStreams());
    expect(streams.length).toBeGreaterThan(2);
    const tokens = valueOf(
      await registration.registerInstitute({
        address: "5 Lake Road",
        email: "founder@horizons.test",
        mobile: "+91 91234 56789",
        name: "New Horizons",
        otpToken: token,
        password: "horizons-1",
        streamIds: [streams[1]!.id, streams[0]!.id],
      }),
    );
    // The session is built from the registration's reply alone, with no login in between, which
    // proves that those tokens work.
    api.useSession(new Session(tokens.access, tokens.refresh, "founder@horizons.test"));
    const [workspace] = valueOf(await new AuthRepository(api).loadWorkspaces());
    expect(workspace).toMatchObject({ name: "New Horizons", isOwner: true, role: AccountRole.owner });

    // The new institute can be found and joined at once.
    const found = valueOf(await selfRegister.findInstituteByCode(" newhoriz "));
    // The code is derived from the name: "New Horizons" becomes NEWHORIZONS and is cut to eight
    // characters, NEWHORIZ. The lookup trims and upper-cases its input, so the padded lower-case
    // form still matches.
    expect(found).toMatchObject({ name: "New Horizons", id: workspace!.id });
    // Dropping the session first makes the login below rest on the stored password, not on the
    // tokens from above.
    api.useSession(null);
    const session = valueOf(
      await new AuthRepository(api).loginWithIdentifier("founder@horizons.test", null, "horizons-1"),
    );
    expect(session.email).toBe("founder@horizons.test");
  });

  it("refuses a token used once already, a token of another purpose and a taken e-mail", async () => {
    const { registration, selfRegister } = onDevService();
    // These values pass every field check: the password has exactly the minimum of eight
    // characters and stream 3 is one of those offered. Each refusal below thus comes from the
    // token, the e-mail or the number.
    const details = (otpToken: string, email = "a@new.test") => ({
      address: "a",
      email,
      mobile: "9123456780",
      name: "A",
      otpToken,
      password: "12345678",
      streamIds: [3],
    });
    await selfRegister.sendOtp("9123456780", "student");
    const studentToken = valueOf(await selfRegister.verifyOtp("9123456780", CODE, "student"));
    // A token is bound to the purpose it was issued for, so one for a student can't create an
    // institute even with the same mobile number.
    expect(failureOf(await registration.registerInstitute(details(studentToken)))).toMatchObject({
      status: 400,
      code: "otp_token_invalid",
    });
    await registration.sendOtp("9123456780", "institute");
    const token = valueOf(await registration.verifyOtp("9123456780", CODE, "institute"));
    // The e-mail is compared without regard to case, so the capital O doesn't hide the seeded
    // owner. This check runs before the token is taken, which leaves the token good for the next
    // registration.
    expect(
      failureOf(await registration.registerInstitute(details(token, "Owner@quorvel.test"))),
    ).toMatchObject({
      code: "email_already_registered",
    });
    valueOf(await registration.registerInstitute(details(token)));
    expect(failureOf(await registration.registerInstitute(details(token, "b@new.test")))).toMatchObject({
      status: 400,
    });
  });
});

describe("development service: one-time codes", () => {
  it("takes each code once and refuses a wrong one", async () => {
    const { selfRegister } = onDevService();
    valueOf(await selfRegister.sendOtp("9123456781", "teacher"));
    // A wrong code only raises the attempt count, here to 1 of 5, so the pending code survives for
    // the correct try below. The fifth wrong one would remove it.
    expect(failureOf(await selfRegister.verifyOtp("9123456781", "000000", "teacher"))).toMatchObject({
      code: "otp_invalid",
    });
    // A code for teachers is not one for students.
    expect(failureOf(await selfRegister.verifyOtp("9123456781", CODE, "student"))).toMatchObject({
      code: "otp_not_requested",
    });
    // Success deletes the pending code, which is why repeating the same call reports that none was
    // requested.
    valueOf(await selfRegister.verifyOtp("9123456781", CODE, "teacher"));
    expect(failureOf(await selfRegister.verifyOtp("9123456781", CODE, "teacher"))).toMatchObject({
      code: "otp_not_requested",
    });
  });

  it("refuses an expired code and an expired verification", async () => {
    const { selfRegister, control } = onDevService();
    await selfRegister.sendOtp("9123456782", "student");
    const token = valueOf(await selfRegister.verifyOtp("9123456782", CODE, "student"));
    // The first code was used up to get the token, so a second one is requested. Now a code and a
    // token are both outstanding, and the control call can expire them together.
    await selfRegister.sendOtp("9123456782", "student");
    await control("/__dev/registration/expire-codes");
    expect(failureOf(await selfRegister.verifyOtp("9123456782", CODE, "student"))).toMatchObject({
      message: "This code has expired. Request a new one.",
      code: "otp_expired",
    });
    // The person must be valid in every other way, since the fields and the number are checked
    // before the token. A null e-mail is accepted because it is read as empty, and an empty one is
    // allowed for students and teachers.
    const person = { email: null, mobile: "9123456782", name: "Late", otpToken: token, password: "secret-1" };
    expect(failureOf(await selfRegister.registerStudent(person, null))).toMatchObject({
      code: "otp_token_expired",
    });
  });
});

describe("development service: finding institutes and self-registration", () => {
  it("searches by name in a fixed order and looks codes up exactly", async () => {
    const { selfRegister } = onDevService();
    const found = valueOf(await selfRegister.searchInstitutes("sunrise"));
    // Institutes known to sign-in come first, followed by those that are only listed, so the Pune
    // academy is second.
    expect(found.map((i) => [i.name, i.city])).toEqual([
      ["Sunrise Coaching Institute", "Jaipur"],
      ["Sunrise Science Academy", "Pune"],
    ]);
    // Case is ignored but the whole code must match, unlike the name search, which accepts any
    // part of a name.
    expect(valueOf(await selfRegister.findInstituteByCode("sunrise")).code).toBe("SUNRISE");
    expect(failureOf(await selfRegister.findInstituteByCode("NOPE"))).toMatchObject({ status: 404 });
  });

  it("registers a student into an institute for approval, and one on the global platform ready to sign in", async () => {
    const { api, selfRegister } = onDevService();
    // Returns the result unopened, so that each caller can check it. The service takes the global
    // path only when the body has no institute_id at all; a null one would be looked up and
    // answered with 404.
    const register = async (mobile: string, instituteId: number | null) => {
      await selfRegister.sendOtp(mobile, "student");
      const otpToken = valueOf(await selfRegister.verifyOtp(mobile, CODE, "student"));
      return selfRegister.registerStudent(
        { email: null, mobile, name: "Riya", otpToken, password: "riya-pass" },
        instituteId,
      );
    };
    expect(valueOf(await register("9123456783", 1))).toMatchObject({ status: "success" });
    valueOf(await new AuthRepository(api).loginWithIdentifier("9123456783", null, "riya-pass"));
    // The password login already works for an account awaiting approval; it is loading the
    // workspaces that fails.
    expect(failureOf(await new AuthRepository(api).loadWorkspaces()).isWaitingForApproval).toBe(true);

    const global = valueOf(await register("9123456784", null));
    expect(global.message).toMatch(/Welcome to Quorvel/);
    api.useSession(null);
    valueOf(await new AuthRepository(api).loginWithIdentifier("9123456784", null, "riya-pass"));
    const [workspace] = valueOf(await new AuthRepository(api).loadWorkspaces());
    expect(workspace?.availableRoles).toContain(AccountRole.student);
  });

  it("refuses a mobile number that is already registered, for students and teachers alike", async () => {
    const { selfRegister } = onDevService();
    // Belongs to a seeded account. Sending and checking a code don't look at accounts, so both
    // succeed for this number and the refusal comes at registration.
    const seeded = "9876500003";
    await selfRegister.sendOtp(seeded, "student");
    const studentToken = valueOf(await selfRegister.verifyOtp(seeded, CODE, "student"));
    const person = (otpToken: string) => ({
      email: null,
      mobile: seeded,
      name: "X",
      otpToken,
      password: "secret-1",
    });
    expect(failureOf(await selfRegister.registerStudent(person(studentToken), 1))).toMatchObject({
      status: 400,
      code: "mobile_already_registered",
    });
    // Codes are kept by purpose and number together, so the teacher's round needs a code and a
    // token of its own.
    await selfRegister.sendOtp(seeded, "teacher");
    const teacherToken = valueOf(await selfRegister.verifyOtp(seeded, CODE, "teacher"));
    expect(failureOf(await selfRegister.registerTeacher(person(teacherToken), 1))).toMatchObject({
      code: "mobile_already_registered",
    });
  });

  it("registers a teacher who then waits for the institute's approval", async () => {
    const { api, selfRegister } = onDevService();
    await selfRegister.sendOtp("9123456785", "teacher");
    const otpToken = valueOf(await selfRegister.verifyOtp("9123456785", CODE, "teacher"));
    // Institute 301 is at first only listed in the directory. Registering into it adds it to the
    // institutes that sign-in knows, so the new membership points to a real entry.
    const result = valueOf(
      await selfRegister.registerTeacher(
        {
          email: "kabir@example.test",
          mobile: "9123456785",
          name: "Kabir",
          otpToken,
          password: "kabir-pass",
        },
        301,
      ),
    );
    expect(result).toMatchObject({ status: "success", name: "Kabir" });
    valueOf(await new AuthRepository(api).loginWithIdentifier("kabir@example.test", null, "kabir-pass"));
    expect(failureOf(await new AuthRepository(api).loadWorkspaces()).isWaitingForApproval).toBe(true);
  });
});
