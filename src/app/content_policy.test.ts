import { describe, expect, it } from "vitest";
import { confineToService, servicePolicy } from "./content_policy";

describe("the service's connection policy", () => {
  it("admits the service's origin, whatever path its address has", () => {
    expect(servicePolicy("https://api.quorvel.example/v2/")).toBe(
      "connect-src 'self' https://api.quorvel.example; img-src 'self' https://api.quorvel.example data:",
    );
    expect(servicePolicy("http://127.0.0.1:4318")).toContain("connect-src 'self' http://127.0.0.1:4318;");
  });

  it("adds the policy to the document's head", () => {
    confineToService("https://api.quorvel.example", document);
    const meta = document.head.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]');
    expect(meta?.content).toBe(servicePolicy("https://api.quorvel.example"));
    meta?.remove();
  });
});
