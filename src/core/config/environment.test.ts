/*
 * Pins which API addresses a build may start with, and which web address `serviceWebAddress`
 * derives from the same settings. The two treat a bad address differently: `validatedApiBaseUri`
 * throws, while `serviceWebAddress` falls back to the default. Most cases pass their own settings
 * object; one test uses the shared override instead.
 */
import { describe, expect, it } from "vitest";
import { overrideBuildSettings, settingsWith } from "./build_settings";
import {
  DEFAULT_API_BASE_URL,
  Environment,
  INSECURE_API_MESSAGE,
  serviceWebAddress,
  StateError,
} from "./environment";

describe("Environment.validatedApiBaseUri", () => {
  // Expected values are normalised by URL parsing: scheme and host in lower case, and "/" for an
  // empty path. The switch is read without regard to case or outer spaces, and a blank address
  // means the default.
  const admitted: [string, string, string][] = [
    ["https://api.example.org", "", "https://api.example.org/"],
    ["https://api.example.org/base/", "", "https://api.example.org/base/"],
    ["HTTPS://API.example.org", "", "https://api.example.org/"],
    ["http://localhost:8000", "true", "http://localhost:8000/"],
    ["http://127.0.0.1:4318", "true", "http://127.0.0.1:4318/"],
    ["http://10.0.2.2:8000", "true", "http://10.0.2.2:8000/"],
    ["http://10.0.2.2", " TRUE ", "http://10.0.2.2/"],
    ["", "", `${DEFAULT_API_BASE_URL}/`],
    ["   ", "", `${DEFAULT_API_BASE_URL}/`],
  ];
  it.each(admitted)("admits %j with insecure switch %j", (url, insecure, expected) => {
    const uri = Environment.validatedApiBaseUri(
      settingsWith({ API_BASE_URL: url, ALLOW_INSECURE_API: insecure }),
    );
    expect(uri.href).toBe(expected);
  });

  // The switch must say "true", so "1" is refused. Even then the host has to match as a whole,
  // which rules out "localhost.example.com", and the scheme must still be HTTP.
  const refused: [string, string][] = [
    ["http://10.0.2.2:8000", ""],
    ["http://10.0.2.2:8000", "false"],
    ["http://localhost", "1"],
    ["http://192.168.1.20:8000", "true"],
    ["http://localhost.example.com", "true"],
    ["ftp://localhost", "true"],
    ["ws://127.0.0.1", "true"],
  ];
  it.each(refused)("refuses %j with insecure switch %j, naming the switch", (url, insecure) => {
    // Kept as a function because `toThrow` has to make the call itself; it runs once for each
    // expectation.
    const attempt = () =>
      Environment.validatedApiBaseUri(settingsWith({ API_BASE_URL: url, ALLOW_INSECURE_API: insecure }));
    expect(attempt).toThrow(StateError);
    expect(attempt).toThrow(INSECURE_API_MESSAGE);
  });

  it("words the start-up error exactly", () => {
    // `toThrow` with a string accepts a partial match, so the full wording is compared here.
    expect(INSECURE_API_MESSAGE).toBe(
      "API_BASE_URL must be HTTPS. For local emulator testing only, use ALLOW_INSECURE_API=true " +
        "with localhost, 127.0.0.1, or 10.0.2.2.",
    );
  });

  it("passes on the parser's error for text that is no address", () => {
    expect(() => Environment.validatedApiBaseUri(settingsWith({ API_BASE_URL: "not an address" }))).toThrow(
      TypeError,
    );
  });

  it("reads the build's settings when given none", () => {
    overrideBuildSettings({ API_BASE_URL: "https://service.example/", ALLOW_INSECURE_API: "" });
    // This file has no `afterEach` reset, so `finally` drops the override even when the
    // expectation fails.
    try {
      expect(Environment.validatedApiBaseUri().href).toBe("https://service.example/");
    } finally {
      overrideBuildSettings(null);
    }
  });
});

describe("serviceWebAddress", () => {
  it.each([
    ["no address: the product's", {}, DEFAULT_API_BASE_URL],
    [
      "an HTTPS test server: still the product's",
      { API_BASE_URL: "https://staging.example.org/api" },
      DEFAULT_API_BASE_URL,
    ],
    [
      "the development service on this machine",
      { API_BASE_URL: "http://127.0.0.1:4317", ALLOW_INSECURE_API: "true" },
      "http://127.0.0.1:4317",
    ],
    [
      "the development service seen from the emulator, path dropped",
      { API_BASE_URL: "http://10.0.2.2:8000/api/", ALLOW_INSECURE_API: "true" },
      "http://10.0.2.2:8000",
    ],
    ["plain HTTP the build refuses", { API_BASE_URL: "http://127.0.0.1:4317" }, DEFAULT_API_BASE_URL],
    ["text that is no address", { API_BASE_URL: "not an address" }, DEFAULT_API_BASE_URL],
  ])("%s", (_case, values, expected) => {
    expect(serviceWebAddress(settingsWith(values))).toBe(expected);
  });
});
