// @vitest-environment node
import { describe, expect, it } from "vitest";
import { devService } from "../test_support";

/**
 * Signs both accounts in on one service, so a change made by the teacher is seen by the student.
 * The service's own helpers are spread into the result for tests that need `app` or `tenant`.
 */
async function staffAndStudent() {
  const dev = devService();
  const teacher = await dev.signIn("teacher@quorvel.test", "teacher-pass-1");
  const student = await dev.signIn("student@quorvel.test", "student-pass-1");
  return { ...dev, teacher, student };
}

describe("doubts of the development service", () => {
  it("gives staff the institute's queue by status and a student only their own", async () => {
    const { call, teacher, student } = await staffAndStudent();
    const all = await call("GET", "/doubts/api/", { token: teacher, institute: "1" });
    expect(all.status).toBe(200);
    const open = await call("GET", "/doubts/api/?status=OPEN", { token: teacher, institute: "1" });
    // Leaving out the institute is what marks the caller as a student; with it, the request would
    // be judged as staff.
    const own = await call("GET", "/doubts/api/", { token: student });
    const rows = (reply: { json: unknown }) => reply.json as { status: string; title: string }[];
    // The seed holds four doubts in institute 1, three of them raised by this student, hence 4
    // here and 3 below.
    expect(rows(all)).toHaveLength(4);
    expect(rows(open).every((d) => d.status === "OPEN")).toBe(true);
    expect(rows(own)).toHaveLength(3);
  });

  it("takes a staff reply as the teacher's, answers an open doubt and resolves it; a student cannot resolve", async () => {
    const { call, teacher, student } = await staffAndStudent();
    // The spaces around the text check that the reply is stored trimmed. Doubt 1 is seeded as
    // open, so this first staff reply also moves it to answered.
    const replied = await call("POST", "/doubts/api/1/reply/", {
      token: teacher,
      institute: "1",
      body: { body: " Draw the forces. " },
    });
    expect(replied.status).toBe(201);
    const messages = replied.json.messages as { is_from_teacher: boolean; body: string }[];
    expect(messages.at(-1)).toMatchObject({ is_from_teacher: true, body: "Draw the forces." });
    expect(replied.json.status).toBe("ANSWERED");
    // The student can see doubt 1, so the 403 comes from the role check and not from a failed
    // lookup.
    expect((await call("POST", "/doubts/api/1/resolve/", { token: student, body: {} })).status).toBe(403);
    expect(
      (await call("POST", "/doubts/api/1/resolve/", { token: teacher, institute: "1", body: {} })).json
        .status,
    ).toBe("RESOLVED");
    // Depends on the resolve just above: a student's reply is refused only once the doubt is
    // resolved.
    expect(
      (await call("POST", "/doubts/api/1/reply/", { token: student, body: { body: "Thanks" } })).status,
    ).toBe(400);
  });

  it("keeps a reply's file and serves it at the message's attachment path", async () => {
    const { app, tenant, teacher } = await staffAndStudent();
    const form = new FormData();
    form.append("body", "Sheet attached");
    // A reply takes a file of any type, unlike a new doubt, which accepts images only.
    form.append(
      "attachment",
      new Blob([new Uint8Array([1, 2, 3])], { type: "application/octet-stream" }),
      "sheet.pdf",
    );
    // The form goes through `app.request` with no content type set by hand, because the runtime
    // must add the multipart boundary itself.
    const res = await app.request("/doubts/api/2/reply/", {
      method: "POST",
      headers: { "x-dev-tenant": tenant, authorization: `Bearer ${teacher}`, "x-institute-id": "1" },
      body: form,
    });
    const thread = (await res.json()) as { messages: { attachment: string | null }[] };
    const attachment = thread.messages.at(-1)!.attachment!;
    expect(attachment).toMatch(/^\/doubts\/files\/\d+\/sheet\.pdf$/);
    // The path from the thread is requested unchanged, proving that the stored link leads back to
    // the same three bytes.
    const file = await app.request(attachment, { headers: { "x-dev-tenant": tenant } });
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe("a student's doubts on the development service", () => {
  it("raises a doubt as JSON or with an image, and refuses a file that is no image", async () => {
    const { app, tenant, call, student } = await staffAndStudent();
    const json = await call("POST", "/doubts/api/", {
      token: student,
      body: { title: "Optics", body: "Why blue?", subject: "" },
    });
    expect(json.status).toBe(201);
    expect(json.json).toMatchObject({ title: "Optics", status: "OPEN", message_count: 1 });
    // Only the declared type varies between uploads; name and bytes stay the same, so the
    // differing answers below turn on the type alone.
    const upload = (type: string) => {
      const form = new FormData();
      for (const [key, value] of Object.entries({ title: "Lens", body: "Signs?", subject: "Physics" }))
        form.append(key, value);
      form.append("attachment", new Blob([new Uint8Array([0xff, 0xd8])], { type }), "page.jpg");
      return app.request("/doubts/api/", {
        method: "POST",
        headers: { "x-dev-tenant": tenant, authorization: `Bearer ${student}` },
        body: form,
      });
    };
    const image = await upload("image/jpeg");
    expect(image.status).toBe(201);
    const raised = (await image.json()) as { messages: { attachment: string }[] };
    expect(raised.messages[0]!.attachment).toMatch(/^\/doubts\/files\/\d+\/page\.jpg$/);
    expect((await upload("application/pdf")).status).toBe(400);
    // Three seeded doubts plus the JSON one and the JPEG one make five; the refused PDF upload
    // added nothing.
    expect((await call("GET", "/doubts/api/", { token: student })).json).toHaveLength(5);
  });
});
