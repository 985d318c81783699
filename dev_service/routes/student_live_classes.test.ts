import { describe, expect, it } from "vitest";
import { Session } from "@/core/auth/session";
import { StudentLiveClassesRepository } from "@/features/live_classes";
import { clientOnDevService, valueOf } from "../test_support";

async function classesOf(identifier: string, password: string) {
  const service = clientOnDevService();
  const login = await service.fetch("http://dev.test/api/v1/auth/login/", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ identifier, password }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  service.api.useSession(new Session(access_token, null, identifier));
  return valueOf(await new StudentLiveClassesRepository(service.api).list());
}

describe("the student's live classes of the development service", () => {
  it("sorts the classes into live, upcoming and past, joinable from ten minutes before the start", async () => {
    const list = await classesOf("student@quorvel.test", "student-pass-1");
    expect(list.noBatch).toBe(false);
    expect(list.classes.map((c) => [c.title, c.status, c.joinable])).toEqual([
      ["Optics revision", "live", true],
      ["Organic reactions", "upcoming", true],
      ["Calculus drill", "upcoming", false],
      ["", "upcoming", false],
      ["Cell biology", "past", false],
    ]);
  });
});
