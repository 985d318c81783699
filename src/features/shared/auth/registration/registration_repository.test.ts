/*
 * Drives a real RegistrationRepository against a scripted client, so each test checks both the
 * request that went out and the result read from the reply. A handler passed to apiAnswering plays
 * the service, and the recorded calls give back the URL, body and headers. Tables of replies then
 * fix where reading is strict, as for stream lists and tokens, and where it is lenient, as for
 * search results. Bodies are compared as exact JSON text, so adding, renaming or reordering a key
 * in the repository breaks a test here.
 */
import { describe, expect, it } from "vitest";
import { connectionFailure, jsonReply, type FakeReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import {
  OTP_SEND_PATH,
  OTP_VERIFY_PATH,
  REGISTRATION_NOT_ACCEPTED,
  RegistrationTokens,
  SearchableInstitute,
  SignupStream,
  readSearchResults,
} from "./registration_records";
import {
  INSTITUTE_SEARCH_PATH,
  REGISTER_INSTITUTE_PATH,
  RegistrationRepository,
  STREAMS_PATH,
  STUDENT_SELF_REGISTER_PATH,
  TEACHER_SELF_REGISTER_PATH,
  type SelfRegistration,
} from "./registration_repository";

/**
 * The one repository goes out under two names, registration and selfRegister, next to the kit's
 * own members such as fake and preferences. Each call builds a new kit, so recorded calls do not
 * carry over from one test to the next.
 */
function apiAnswering(handler: (call: RecordedCall) => FakeReply) {
  const kit = testApiClient(handler);
  const repository = new RegistrationRepository(kit.api);
  return { ...kit, registration: repository, selfRegister: repository };
}

/**
 * A success gives null, and null matches no expected object, so a call that wrongly succeeds fails
 * its test instead of slipping through.
 */
const failureOf = <T>(result: { ok: true; value: T } | { ok: false; failure: unknown }) =>
  result.ok ? null : result.failure;

describe("RegistrationRepository: the institute sign-up", () => {
  it("sends the codes' bodies with their keys in order, without scope, key or token", async () => {
    // Both calls get this same reply: sendOtp drops its content, while verifyOtp needs the
    // otp_token in it to succeed.
    const { registration, fake } = apiAnswering(() => jsonReply(200, { otp_token: "tok" }));
    await registration.sendOtp("+91 98765 43210", "institute");
    await registration.verifyOtp("+91 98765 43210", "1234", "institute");
    const [send, verify] = fake.calls;
    expect(new URL(send!.url).pathname).toBe(OTP_SEND_PATH);
    // JSON text keeps the order in which string keys were added to the object, so this string pins
    // the order of the literal in sendOtp as well as its content.
    expect(send!.body).toBe('{"phone":"+91 98765 43210","purpose":"institute"}');
    expect(new URL(verify!.url).pathname).toBe(OTP_VERIFY_PATH);
    expect(verify!.body).toBe('{"phone":"+91 98765 43210","otp":"1234","purpose":"institute"}');
    for (const call of fake.calls) {
      expect(call.headers).not.toHaveProperty("x-institute-id");
      expect(call.headers).not.toHaveProperty("idempotency-key");
      expect(call.headers).not.toHaveProperty("authorization");
    }
  });

  // The second column is the expected token, with null meaning a failure. A numeric token is
  // accepted and read as its digits, 481516 as "481516"; a missing, null or empty one is refused
  // although the HTTP status is 200.
  it.each([
    [{ otp_token: "abc" }, "abc"],
    [{ otp_token: 481516 }, "481516"],
    [{}, null],
    [{ otp_token: null }, null],
    [{ otp_token: "" }, null],
  ])("reads the verification token of %j", async (reply, token) => {
    const { registration } = apiAnswering(() => jsonReply(200, reply));
    const result = await registration.verifyOtp("9876543210", "1234", "institute");
    if (token === null) {
      // The null status tells this failure, raised by the client about a reply's content, from a
      // refusal by the service, which keeps its HTTP status as in the next test.
      expect(failureOf(result)).toMatchObject({
        message: "The server did not return a verification token.",
        status: null,
        code: null,
        details: {},
      });
    } else {
      expect(result).toMatchObject({ ok: true, value: token });
    }
  });

  // A failed result is returned before the token is looked for, so the service's message, status
  // and code must arrive here and not the missing-token message.
  it("passes the service's refusal on unchanged", async () => {
    const { registration } = apiAnswering(() =>
      jsonReply(400, { detail: "The code is not correct.", code: "otp_invalid" }),
    );
    expect(failureOf(await registration.verifyOtp("9876543210", "0000", "institute"))).toMatchObject({
      message: "The code is not correct.",
      status: 400,
      code: "otp_invalid",
    });
  });

  // In the last column null stands for a refused list, while [] is a valid answer. One bad element
  // refuses everything: ids 1 and "2" together give a failure, not a list holding just the first.
  // Names are lenient, so the number 10 becomes "10" and a missing name becomes "".
  it.each([
    [
      "keeps the service's order",
      {
        qstandards: [
          { id: 5, name: "Class 11" },
          { id: 2, name: 10 },
        ],
      },
      [new SignupStream(5, "Class 11"), new SignupStream(2, "10")],
    ],
    ["reads an empty list", { qstandards: [] }, []],
    ["gives a missing name as empty", { qstandards: [{ id: 3 }] }, [new SignupStream(3, "")]],
    [
      "refuses a text id among integers",
      {
        qstandards: [
          { id: 1, name: "A" },
          { id: "2", name: "B" },
        ],
      },
      null,
    ],
    ["refuses an element that is no object", { qstandards: [{ id: 1, name: "A" }, 7] }, null],
    ["refuses a missing list", { streams: [] }, null],
  ])("stream list: %s", async (_name, reply, streams) => {
    const { registration, fake } = apiAnswering(() => jsonReply(200, reply));
    const result = await registration.fetchStreams();
    expect(new URL(fake.calls[0]!.url).pathname).toBe(STREAMS_PATH);
    if (streams === null)
      expect(failureOf(result)).toMatchObject({ message: "The stream list was not valid." });
    else expect(result).toMatchObject({ ok: true, value: streams });
  });

  // The handler reads the online flag at each call, so the first fetch succeeds and the second
  // loses its connection. Had the first reply been kept and reused, the second result would be ok
  // and failureOf would give null.
  it("never answers the stream list from the offline cache", async () => {
    let online = true;
    const { registration } = apiAnswering(() =>
      online ? jsonReply(200, { qstandards: [{ id: 1, name: "A" }] }) : connectionFailure(),
    );
    expect((await registration.fetchStreams()).ok).toBe(true);
    online = false;
    expect(failureOf(await registration.fetchStreams())).toMatchObject({ code: "network" });
  });

  // The arguments are given in another order than the body's keys, and the streams as 7 then 2, so
  // neither sorting nor argument order can produce the expected text. The password is eight
  // spaces, which must arrive untrimmed. product_interest is not an argument; the repository adds
  // it.
  it("registers the institute with the body's keys in order and the streams in the order chosen", async () => {
    const { registration, fake } = apiAnswering(() =>
      jsonReply(201, { access: "acc", refresh: "ref", message: "Created." }),
    );
    const result = await registration.registerInstitute({
      address: "12 Road",
      email: "owner@new.test",
      mobile: "9876543210",
      name: "New Institute",
      otpToken: "tok",
      password: "        ",
      streamIds: [7, 2],
    });
    expect(result).toMatchObject({ ok: true, value: new RegistrationTokens("acc", "ref", "Created.") });
    const call = fake.callsTo(REGISTER_INSTITUTE_PATH)[0]!;
    expect(call.method).toBe("POST");
    expect(call.body).toBe(
      '{"requested_qstandards":[7,2],"name":"New Institute","email":"owner@new.test","password":"        ",' +
        '"mobile":"9876543210","address":"12 Road","product_interest":"question_bank","otp_token":"tok"}',
    );
  });

  // Only the access token is required. Without a refresh token the record holds null, and without
  // a message it holds an empty string; numbers are read as text, so 42 and 7 become "42" and "7".
  it.each([
    [{ access: "", refresh: "r" }, null],
    [{ refresh: "r" }, null],
    [{ access: null }, null],
    [{ access: "a" }, new RegistrationTokens("a", null, "")],
    [{ access: 42, refresh: 7, message: "Hi" }, new RegistrationTokens("42", "7", "Hi")],
  ])("reads the registration reply %j", async (reply, tokens) => {
    const { registration } = apiAnswering(() => jsonReply(201, reply));
    const result = await registration.registerInstitute({
      address: "a",
      email: "e@x",
      mobile: "m",
      name: "n",
      otpToken: "t",
      password: "p",
      streamIds: [1],
    });
    if (tokens === null) {
      expect(failureOf(result)).toMatchObject({
        message: "The server did not return an access token.",
        status: null,
      });
    } else {
      expect(result).toMatchObject({ ok: true, value: tokens });
    }
  });
});

/**
 * The trailing space in the password is deliberate input: the expected bodies below contain "pw "
 * and would no longer match if the repository trimmed it. The e-mail is the one value that varies
 * between cases.
 */
const person = (email: string | null): SelfRegistration => ({
  email,
  mobile: "9876543210",
  name: "Asha",
  otpToken: "tok",
  password: "pw ",
});

/**
 * The mobile is a number here, while the expected records hold "98765", so each test using this
 * reply also covers reading a number as text.
 */
const sunrise = {
  id: 1,
  name: "Sunrise",
  city: "Jaipur",
  address: "Road",
  mobile: 98765,
  code: "SUN",
  logo: null,
};

describe("RegistrationRepository: finding an institute", () => {
  // The code is trimmed, upper-cased and then encoded, in that order: " ab-12 " becomes AB-12, and
  // ç becomes Ç before its UTF-8 bytes are written as %C3%87. An unencoded "/" would split the
  // segment, and "?" or "#" would end the path early.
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

  // Encoding leaves dots as they are, and URL resolution would fold "." or ".." into a different
  // path. The repository therefore answers 404 itself. The handler would return a valid institute,
  // so a request that did go out would show up in both checks.
  it("sends nothing for a code that would name another address, and answers it as unknown", async () => {
    const { selfRegister, fake } = apiAnswering(() => jsonReply(200, sunrise));
    for (const code of [".", " .. "]) {
      expect(failureOf(await selfRegister.findInstituteByCode(code))).toMatchObject({ status: 404 });
    }
    expect(fake.calls).toHaveLength(0);
  });

  // The text id "1" is not converted to a number, so the whole reply is refused with a null status
  // even though it came with 200. A real 404 keeps its status, which lets a caller tell an unknown
  // code from an unreadable reply.
  it("refuses a reply without an integer id and passes a 404 on", async () => {
    const bad = apiAnswering(() => jsonReply(200, { ...sunrise, id: "1" }));
    expect(failureOf(await bad.selfRegister.findInstituteByCode("SUN"))).toMatchObject({
      message: "The institute response was not valid.",
      status: null,
    });
    const missing = apiAnswering(() => jsonReply(404, { detail: "Not found." }));
    expect(failureOf(await missing.selfRegister.findInstituteByCode("SUN"))).toMatchObject({ status: 404 });
  });

  // The whole parameter object is compared, so an empty name parameter on the first search would
  // fail. The last check shows that neither search left an entry in the preferences.
  it("searches the first page of 20, with the name only when there is one, never from the cache", async () => {
    const { selfRegister, fake, preferences } = apiAnswering(() => jsonReply(200, { results: [] }));
    await selfRegister.searchInstitutes("");
    await selfRegister.searchInstitutes("sun rise");
    const [empty, named] = fake.callsTo(INSTITUTE_SEARCH_PATH).map((c) => new URL(c.url).searchParams);
    expect(Object.fromEntries(empty!)).toEqual({ page: "1", page_size: "20" });
    expect(Object.fromEntries(named!)).toEqual({ name: "sun rise", page: "1", page_size: "20" });
    expect(await preferences.keys()).toEqual([]);
  });

  // A search drops the element with id "x" and keeps the rest, unlike the stream list, which would
  // be refused whole. A lost connection must stay a failure, because an empty list would tell the
  // person that no institute matches.
  it("answers a search as institutes, and a failed search as the failure, not as none found", async () => {
    const found = apiAnswering(() => jsonReply(200, { results: [sunrise, { id: "x" }] }));
    expect(await found.selfRegister.searchInstitutes("sun")).toMatchObject({
      ok: true,
      value: [new SearchableInstitute(1, "Sunrise", "Jaipur", "Road", "98765", "SUN", null)],
    });
    const down = apiAnswering(() => connectionFailure());
    expect(failureOf(await down.selfRegister.searchInstitutes("sun"))).toMatchObject({ code: "network" });
  });

  // An object in place of the list counts as no results, even when it looks like an institute
  // itself. From the mixed list 7, "x" and null are dropped, and ids 2 and 1 stay in the order
  // received, not sorted.
  it("reads the institutes of a search reply, skipping what cannot be one", () => {
    expect(readSearchResults({})).toEqual([]);
    expect(readSearchResults({ results: null })).toEqual([]);
    expect(readSearchResults({ results: { id: 1 } })).toEqual([]);
    const read = readSearchResults({ results: [7, { id: 2, name: "B" }, { id: "x" }, null, { id: 1 }] });
    expect(read.map((i) => [i.id, i.name, i.city])).toEqual([
      [2, "B", ""],
      [1, "", ""],
    ]);
  });
});

describe("RegistrationRepository: self-registration", () => {
  // The purpose is passed through as given, for sending and for checking alike, so a code
  // requested as a student is also checked as one.
  it("sends and checks codes for the right purpose", async () => {
    const { selfRegister, fake } = apiAnswering(() => jsonReply(200, { otp_token: "t" }));
    await selfRegister.sendOtp("98765", "student");
    await selfRegister.sendOtp("98765", "teacher");
    await selfRegister.verifyOtp("98765", "1111", "student");
    await selfRegister.verifyOtp("98765", "2222", "teacher");
    expect(fake.calls.map((c) => c.body)).toEqual([
      '{"phone":"98765","purpose":"student"}',
      '{"phone":"98765","purpose":"teacher"}',
      '{"phone":"98765","otp":"1111","purpose":"student"}',
      '{"phone":"98765","otp":"2222","purpose":"teacher"}',
    ]);
  });

  // A null institute id leaves institute_id out altogether, and a null or empty e-mail leaves out
  // email; neither is sent as null or "". When present, institute_id comes first and email last,
  // because withPerson appends the person's keys to a body that already holds the institute.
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
    // The fallback 0 only satisfies the number type of registerTeacher; the single teacher row has
    // institute 9, so 0 is not sent here.
    if (audience === "student") await selfRegister.registerStudent(person(email), instituteId);
    else await selfRegister.registerTeacher(person(email), instituteId ?? 0);
    const path = audience === "student" ? STUDENT_SELF_REGISTER_PATH : TEACHER_SELF_REGISTER_PATH;
    expect(fake.callsTo(path).map((c) => c.body)).toEqual([body]);
  });

  // A reply without a status counts as a success. The teacher's id is used only when the student's
  // is missing or null, so null and 4 give account 4. Just the listed fields are compared.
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

  // The id is checked before the status, so a text id gives the fixed shape message. Any status
  // other than "success" is a refusal, "pending" included, with the reply's own message or, when
  // there is none, the fixed fallback.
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
