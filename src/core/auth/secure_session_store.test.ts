/*
 * Checks how a signed-in session becomes JSON and back, and how the store keeps it beside the
 * workspace, persona and institute markers. Each store test runs SecureSessionStore over an
 * in-memory secure store, so an expectation can look at the answer of a method and at the raw text
 * under its key. The cases fix which keys go on a sign-out or a damaged session and which stay.
 * They also separate unreadable stored text, which reads as null, from a failing platform store,
 * whose error is passed on.
 */
import { describe, expect, it } from "vitest";
import { InMemorySecureStore } from "@/core/platform/secure_store";
import {
  ACTIVE_WORKSPACE_KEY,
  INSTITUTE_CODE_KEY,
  SecureSessionStore,
  SESSION_KEY,
} from "./secure_session_store";
import { Session } from "./session";

describe("Session", () => {
  it("writes no refresh_token without a refresh token and reads back none", () => {
    // toJson leaves the refresh_token key out when the token is null, and fromJson turns the
    // absent key back into null, so the round trip ends at an equal session.
    const json = new Session("acc", null, "a@b.c").toJson();
    expect(json).toEqual({ access_token: "acc", email: "a@b.c" });
    expect(Session.fromJson(json)).toEqual(new Session("acc", null, "a@b.c"));
  });

  it.each([
    ["the stored form", { access_token: "a", refresh_token: "r", email: "e" }, new Session("a", "r", "e")],
    [
      "a sign-in reply with access, refresh and user.email",
      { access: "a", refresh: "r", user: { email: "u@x" } },
      new Session("a", "r", "u@x"),
    ],
    [
      "access_token before access",
      { access_token: "a1", access: "a2", refresh: "r" },
      new Session("a1", "r", ""),
    ],
    ["no tokens at all", { email: "e" }, new Session("null", null, "e")],
    ["a user that is no object", { access: "a", user: "u@x" }, new Session("a", null, "")],
    ["numbers in text form", { access: 12, email: 5 }, new Session("12", null, "5")],
  ])("reads %s", (_label, json, session) => {
    // Each field takes the first key that gives a text: with access_token "a1" and access "a2" the
    // token is "a1". A user that is a plain text has no email field to read, so the e-mail falls
    // back to an empty text.
    expect(Session.fromJson(json)).toEqual(session);
  });

  it("never shows its tokens when printed", () => {
    // String() goes through toString, which returns a fixed text without any field of the session.
    expect(String(new Session("secret-access", "secret-refresh"))).not.toContain("secret");
  });
});

describe("SecureSessionStore", () => {
  // Hands out the raw store together with the session store built on it, so a test can seed keys
  // beforehand and inspect them afterwards.
  function stores(initial: Record<string, string> = {}) {
    const secure = new InMemorySecureStore(initial);
    return { secure, store: new SecureSessionStore(secure) };
  }

  it("keeps the session under its key as JSON", async () => {
    const { secure, store } = stores();
    await store.write(new Session("a", "r", "e@x"));
    expect(JSON.parse(secure.values.get(SESSION_KEY)!)).toEqual({
      access_token: "a",
      refresh_token: "r",
      email: "e@x",
    });
    expect(await store.read()).toEqual(new Session("a", "r", "e@x"));
  });

  // "{broken" makes JSON.parse throw, while the other three parse well but give an array, a text
  // and null instead of an object. Both ways leave the session null, and read() then calls
  // clear().
  it.each([["{broken"], ["[1,2]"], ['"text"'], ["null"]])(
    "clears a damaged session %j together with the active workspace",
    async (text) => {
      const { secure, store } = stores({
        [SESSION_KEY]: text,
        [ACTIVE_WORKSPACE_KEY]: "4",
        [INSTITUTE_CODE_KEY]: "GLOBAL",
      });
      expect(await store.read()).toBeNull();
      expect(secure.values.has(SESSION_KEY)).toBe(false);
      expect(secure.values.has(ACTIVE_WORKSPACE_KEY)).toBe(false);
      // clear() deletes two keys by name, so the institute marker outlives the damaged session.
      expect(secure.values.get(INSTITUTE_CODE_KEY)).toBe("GLOBAL");
    },
  );

  it("keeps persona choices and the institute marker through a sign-out", async () => {
    const { store } = stores();
    await store.write(new Session("a"));
    await store.writeActiveWorkspaceId(7);
    await store.writeActivePersona(7, "frontDesk");
    await store.writeInstituteCode("GLOBAL");
    await store.clear();
    expect(await store.read()).toBeNull();
    expect(await store.readActiveWorkspaceId()).toBeNull();
    expect(await store.readActivePersona(7)).toBe("frontDesk");
    // The workspace id is the end of the persona's key, and the whole key must match: what was
    // saved for 7 does not answer for 70.
    expect(await store.readActivePersona(70)).toBeNull();
    expect(await store.readInstituteCode()).toBe("GLOBAL");
    await store.clearInstituteCode();
    expect(await store.readInstituteCode()).toBeNull();
  });

  // The pattern wants an optional sign and then digits alone. Number() by itself would turn the
  // empty text into 0 and accept " 12". A stored "0" is a real id, so callers must compare with
  // null instead of testing for truth.
  it.each([
    ["12", 12],
    ["0", 0],
    ["12x", null],
    ["1.5", null],
    ["", null],
    [" 12", null],
  ])("reads the stored workspace id %j as %j", async (text, id) => {
    const { store } = stores({ [ACTIVE_WORKSPACE_KEY]: text });
    expect(await store.readActiveWorkspaceId()).toBe(id);
  });

  it("stores the workspace id in decimal and persona under the workspace's key", async () => {
    const { secure, store } = stores();
    await store.writeActiveWorkspaceId(42);
    await store.writeActivePersona(42, "student");
    // The keys are spelled out here instead of taken from the constants, so changing a constant,
    // which would orphan values already stored on devices, fails this test.
    expect(secure.values.get("qvl.operations.active_workspace_id")).toBe("42");
    expect(secure.values.get("qvl.operations.active_persona.42")).toBe("student");
    await store.clearActiveWorkspaceId();
    expect(secure.values.has("qvl.operations.active_workspace_id")).toBe(false);
  });

  it("lets errors of the platform store reach the caller", async () => {
    const { secure, store } = stores();
    secure.failing = true;
    // In read() the store is asked before the try block that guards the parsing, so a platform
    // failure is not mistaken for a damaged session and does not sign the account out.
    await expect(store.read()).rejects.toThrow();
    await expect(store.write(new Session("a"))).rejects.toThrow();
  });
});
