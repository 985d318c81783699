/*
 * Checks which path, query and body SelfRegisterApi sends and how it reads the replies. A handler
 * given to apiAnswering plays the service, and fake.calls keeps the requests in the order they
 * went out. The first group covers finding an institute by code or name; the second covers
 * one-time codes and the registration of students and teachers, where even a 2xx reply can count
 * as a failure.
 */
import { describe, expect, it } from "vitest";
import { jsonReply, type FakeReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { REGISTRATION_NOT_ACCEPTED, SearchableInstitute, readSearchResults } from "./registration_records";
import {
  INSTITUTE_SEARCH_PATH,
  STUDENT_SELF_REGISTER_PATH,
  SelfRegisterApi,
  TEACHER_SELF_REGISTER_PATH,
  type SelfRegistration,
} from "./self_register_api";

function apiAnswering(handler: (call: RecordedCall) => FakeReply) {
  const kit = testApiClient(handler);
  return { ...kit, selfRegister: new SelfRegisterApi(kit.api) };
}

const failureOf = <T>(result: { ok: true; value: T } | { ok: false; failure: unknown }) =>
  result.ok ? null : result.failure;

/**
 * The e-mail is a parameter because its absence changes the keys sent. The space that ends the
 * password shows that it is not trimmed.
 */
const person = (email: string | null): SelfRegistration => ({
  email,
  mobile: "9876543210",
  name: "Asha",
  otpToken: "tok",
  password: "pw ",
});

const sunrise = {
  id: 1,
  name: "Sunrise",
  city: "Jaipur",
  address: "Road",
  mobile: 98765,
  code: "SUN",
  logo: null,
};

describe("SelfRegisterApi: finding an institute", () => {
  // The code is trimmed, upper-cased and then percent-encoded as one path segment: "a/b c" becomes
  // "A/B C" and then A%2FB%20C. Without the encoding its slash would split the path, and the ? in
  // the third row would end it early.
  it.each([
    [" ab-12 ", "/institute/api/institutes/by-code/AB-12/"],
    ["a/b c", "/institute/api/institutes/by-code/A%2FB%20C/"],
    ["ç?#", "/institute/api/institutes/by-code/%C3%87%3F%23/"],
  ])("looks code %j up at %s", async (code, path) => {
    const { selfRegister, fake } = apiAnswering(() => jsonReply(200, sunrise));
    const result = await selfRegister.findInstituteByCode(code);
    expect(new URL(fake.calls[0]!.url).pathname).toBe(path);
    expect(result).toMatchObject({
      ok: true,
      value: new SearchableInstitute(1, "Sunrise", "Jaipur", "Road", "98765", "SUN", null),
    });
  });

  it("sends nothing for a code that would name another address, and answers it as unknown", async () => {
    const { selfRegister, fake } = apiAnswering(() => jsonReply(200, sunrise));
    // Percent-encoding leaves dots alone, and URL parsing resolves a "." or ".." segment away, so
    // these codes would reach a different path. The handler would answer 200, so the 404 has to
    // come from SelfRegisterApi itself.
    for (const code of [".", " .. "]) {
      expect(failureOf(await selfRegister.findInstituteByCode(code))).toMatchObject({ status: 404 });
    }
    expect(fake.calls).toHaveLength(0);
  });

  it("refuses a reply without an integer id and passes a 404 on", async () => {
    // The id "1" looks numeric but is text, and it is refused rather than converted, unlike the
    // numeric mobile, which is accepted and read as text.
    const bad = apiAnswering(() => jsonReply(200, { ...sunrise, id: "1" }));
    expect(failureOf(await bad.selfRegister.findInstituteByCode("SUN"))).toMatchObject({
      message: "The institute response was not valid.",
      status: null,
    });
    const missing = apiAnswering(() => jsonReply(404, { detail: "Not found." }));
    expect(failureOf(await missing.selfRegister.findInstituteByCode("SUN"))).toMatchObject({ status: 404 });
  });

  it("searches the first page of 20, with the name only when there is one, never from the cache", async () => {
    const { selfRegister, fake, preferences } = apiAnswering(() => jsonReply(200, { results: [] }));
    await selfRegister.searchInstitutes("");
    await selfRegister.searchInstitutes("sun rise");
    const [empty, named] = fake.callsTo(INSTITUTE_SEARCH_PATH).map((c) => new URL(c.url).searchParams);
    // Comparing the whole query proves that an empty name leaves the key out, rather than sending
    // it with no value.
    expect(Object.fromEntries(empty!)).toEqual({ page: "1", page_size: "20" });
    expect(Object.fromEntries(named!)).toEqual({ name: "sun rise", page: "1", page_size: "20" });
    expect(await preferences.keys()).toEqual([]);
  });

  it("reads the institutes of a search reply, skipping what cannot be one", () => {
    expect(readSearchResults({})).toEqual([]);
    expect(readSearchResults({ results: null })).toEqual([]);
    expect(readSearchResults({ results: { id: 1 } })).toEqual([]);
    // Bad elements are dropped one by one instead of failing the list: of five, 7, null and the
    // text id go, while ids 2 and 1 stay in their order. Missing texts are read as empty.
    const read = readSearchResults({ results: [7, { id: 2, name: "B" }, { id: "x" }, null, { id: 1 }] });
    expect(read.map((i) => [i.id, i.name, i.city])).toEqual([
      [2, "B", ""],
      [1, "", ""],
    ]);
  });
});

describe("SelfRegisterApi: codes and registration", () => {
  it("sends and checks codes for the right purpose", async () => {
    const { selfRegister, fake } = apiAnswering(() => jsonReply(200, { otp_token: "t" }));
    await selfRegister.sendStudentOtp("98765");
    await selfRegister.sendTeacherOtp("98765");
    await selfRegister.verifyStudentOtp("98765", "1111");
    await selfRegister.verifyTeacherOtp("98765", "2222");
    expect(fake.calls.map((c) => c.body)).toEqual([
      '{"phone":"98765","purpose":"student"}',
      '{"phone":"98765","purpose":"teacher"}',
      '{"phone":"98765","otp":"1111","purpose":"student"}',
      '{"phone":"98765","otp":"2222","purpose":"teacher"}',
    ]);
  });

  // A null institute id leaves institute_id out of the body, and a null or empty e-mail leaves
  // email out. When present, email comes last, after the password.
  it.each([
    [
      "a student of an institute",
      "student",
      4,
      "a@b.test",
      '{"institute_id":4,"mobile":"9876543210","otp_token":"tok","name":"Asha","password":"pw ","email":"a@b.test"}',
    ],
    [
      "a student of the global platform",
      "student",
      null,
      null,
      '{"mobile":"9876543210","otp_token":"tok","name":"Asha","password":"pw "}',
    ],
    [
      "a student with an empty e-mail",
      "student",
      null,
      "",
      '{"mobile":"9876543210","otp_token":"tok","name":"Asha","password":"pw "}',
    ],
    [
      "a teacher",
      "teacher",
      9,
      null,
      '{"institute_id":9,"mobile":"9876543210","otp_token":"tok","name":"Asha","password":"pw "}',
    ],
  ] as const)("registers %s with exactly these keys", async (_name, audience, instituteId, email, body) => {
    const { selfRegister, fake } = apiAnswering(() => jsonReply(201, { status: "success" }));
    // The fallback 0 is not reached by this table, as its teacher row has institute 9.
    if (audience === "student") await selfRegister.registerStudent(person(email), instituteId);
    else await selfRegister.registerTeacher(person(email), instituteId ?? 0);
    const path = audience === "student" ? STUDENT_SELF_REGISTER_PATH : TEACHER_SELF_REGISTER_PATH;
    // Comparing with a one-element list also proves that the registration was sent exactly once.
    expect(fake.callsTo(path).map((c) => c.body)).toEqual([body]);
  });

  // A reply without a status counts as a success. A null student_id lets teacher_id take its
  // place, which gives account id 4 in the last row.
  it.each([
    ["only a message", { message: "Welcome" }, { status: "success", message: "Welcome", accountId: null }],
    [
      "a student id",
      { status: "success", student_id: 12, name: "A", mobile: 98 },
      { accountId: 12, mobile: "98" },
    ],
    ["a teacher id after a null student id", { student_id: null, teacher_id: 4 }, { accountId: 4 }],
  ])("reads a reply with %s", async (_name, reply, expected) => {
    const { selfRegister } = apiAnswering(() => jsonReply(201, reply));
    const result = await selfRegister.registerStudent(person(null), 1);
    expect(result).toMatchObject({ ok: true, value: expected });
  });

  // An id that is text fails the reply even beside the status "success". For another status the
  // service's own message is passed on, and REGISTRATION_NOT_ACCEPTED is used when there is none.
  it.each([
    [
      "a text student id",
      { status: "success", student_id: "12" },
      "The registration response was not valid.",
    ],
    ["a text teacher id", { teacher_id: "4" }, "The registration response was not valid."],
    [
      "a status other than success",
      { status: "error", message: "Mobile already registered" },
      "Mobile already registered",
    ],
    ["a refusal without a message", { status: "pending" }, REGISTRATION_NOT_ACCEPTED],
  ])("treats a 2xx reply with %s as a failure", async (_name, reply, message) => {
    const { selfRegister } = apiAnswering(() => jsonReply(200, reply));
    expect(failureOf(await selfRegister.registerTeacher(person(null), 1))).toMatchObject({ message });
  });
});
