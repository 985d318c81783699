/*
 * Checks the policy text built from a service address, and that the same text reaches the
 * document's head in a meta element.
 */
import { describe, expect, it } from "vitest";
import { confineToService, servicePolicy } from "./content_policy";

describe("the service's connection policy", () => {
  it("admits connections to the service's origin only, whatever path its address has", () => {
    // The `/v2/` path is dropped, and the semicolon in the pattern shows that nothing follows the
    // host.
    expect(servicePolicy("https://api.quorvel.example/v2/")).toMatch(
      /^connect-src 'self' https:\/\/api\.quorvel\.example;/,
    );
    expect(servicePolicy("http://127.0.0.1:4318")).toContain("connect-src 'self' http://127.0.0.1:4318;");
  });

  it.each([
    ["https://api.quorvel.example/v2/", "img-src 'self' https://api.quorvel.example https: data:"],
    ["http://127.0.0.1:4318", "img-src 'self' http://127.0.0.1:4318 https: data:"],
  ])("admits images from the app, the service at %s, any HTTPS host and inline data", (url, images) => {
    // Splitting first compares the image directive as a whole, so one extra source at its end
    // fails the test.
    expect(servicePolicy(url).split("; ")).toContain(images);
  });

  it("adds the policy to the document's head", () => {
    confineToService("https://api.quorvel.example", document);
    const meta = document.head.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]');
    expect(meta?.content).toBe(servicePolicy("https://api.quorvel.example"));
    meta?.remove();
  });
});
