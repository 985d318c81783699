/*
 * Runs RegistrationApi over a client whose network is a fake, checking both the requests it sends
 * and how it reads the replies. Each test passes a handler to apiAnswering; the handler's reply
 * comes back through the client to the reading functions, while fake.calls keeps the requests.
 * Bodies are compared as raw JSON text, which makes key order part of the contract. In the reply
 * tables, an expected null stands for a failure.
 */
import { describe, expect, it } from "vitest";
import { connectionFailure, jsonReply, type FakeReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { REGISTER_INSTITUTE_PATH, RegistrationApi, STREAMS_PATH } from "./registration_api";
import { OTP_SEND_PATH, OTP_VERIFY_PATH, RegistrationTokens, SignupStream } from "./registration_records";

/**
 * The kit is spread into the result so that a test can inspect the fake behind the very client
 * that RegistrationApi was given.
 */
function apiAnswering(handler: (call: RecordedCall) => FakeReply) {
  const kit = testApiClient(handler);
  return { ...kit, registration: new RegistrationApi(kit.api) };
}

/**
 * A success gives null, which toMatchObject cannot match against an object, so a call that wrongly
 * succeeds fails the test instead of slipping through.
 */
const failureOf = <T>(result: { ok: true; value: T } | { ok: false; failure: unknown }) =>
  result.ok ? null : result.failure;

describe("RegistrationApi", () => {
  it("sends the codes' bodies with their keys in order, without scope, key or token", async () => {
    const { registration, fake } = apiAnswering(() => jsonReply(200, { otp_token: "tok" }));
    await registration.sendOtp("+91 98765 43210");
    await registration.verifyOtp("+91 98765 43210", "1234");
    const [send, verify] = fake.calls;
    expect(new URL(send!.url).pathname).toBe(OTP_SEND_PATH);
    // Comparing text rather than a parsed object pins the key order and shows that the phone goes
    // out with its plus sign and spaces untouched.
    expect(send!.body).toBe('{"phone":"+91 98765 43210","purpose":"institute"}');
    expect(new URL(verify!.url).pathname).toBe(OTP_VERIFY_PATH);
    expect(verify!.body).toBe('{"phone":"+91 98765 43210","otp":"1234","purpose":"institute"}');
    for (const call of fake.calls) {
      expect(call.headers).not.toHaveProperty("x-institute-id");
      expect(call.headers).not.toHaveProperty("idempotency-key");
      expect(call.headers).not.toHaveProperty("authorization");
    }
  });

  // Missing, null and empty tokens are all treated as a failure. A numeric token is turned into
  // text, so 481516 comes back as "481516".
  it.each([
    [{ otp_token: "abc" }, "abc"],
    [{ otp_token: 481516 }, "481516"],
    [{}, null],
    [{ otp_token: null }, null],
    [{ otp_token: "" }, null],
  ])("reads the verification token of %j", async (reply, token) => {
    const { registration } = apiAnswering(() => jsonReply(200, reply));
    const result = await registration.verifyOtp("9876543210", "1234");
    if (token === null) {
      // The HTTP call succeeded with 200, so this failure arises while the reply is read and
      // carries no status or code.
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

  it("passes the service's refusal on unchanged", async () => {
    const { registration } = apiAnswering(() =>
      jsonReply(400, { detail: "The code is not correct.", code: "otp_invalid" }),
    );
    expect(failureOf(await registration.verifyOtp("9876543210", "0000"))).toMatchObject({
      message: "The code is not correct.",
      status: 400,
      code: "otp_invalid",
    });
  });

  // Here null means the whole list is refused: the text id "2" discards the valid id 1 beside it
  // too. Names are looser, with 10 read as "10".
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

  it("never answers the stream list from the offline cache", async () => {
    // The handler reads this variable on each call, so one client first gets a good reply and then
    // a connection failure. Without the first success there would be no earlier reply for a cache
    // to fall back on.
    let online = true;
    const { registration } = apiAnswering(() =>
      online ? jsonReply(200, { qstandards: [{ id: 1, name: "A" }] }) : connectionFailure(),
    );
    expect((await registration.fetchStreams()).ok).toBe(true);
    online = false;
    expect(failureOf(await registration.fetchStreams())).toMatchObject({ code: "network" });
  });

  it("registers the institute with the body's keys in order and the streams in the order chosen", async () => {
    const { registration, fake } = apiAnswering(() =>
      jsonReply(201, { access: "acc", refresh: "ref", message: "Created." }),
    );
    // These values would show any change on the way: a password of eight spaces would vanish if
    // trimmed, and the ids 7 and 2 would swap if sorted.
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

  // The access token decides: empty, missing or null fails the reply even beside a refresh token.
  // With access "a" alone, refresh becomes null and the message empty; the numbers 42 and 7 become
  // text.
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
