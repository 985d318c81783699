/*
 * Checks, without a page or a network, the functions that turn form values into request bodies and
 * reply rows into Person values. The tables pair an input with its expected result, including odd
 * shapes a reply may hold. The body functions run while their table is built, so an exception
 * there would stop the file's tests from being collected.
 */
import { describe, expect, it } from "vitest";
import {
  batchIdOf,
  batchNameOf,
  hasBatch,
  isApproved,
  newStudentBody,
  newTeacherBody,
  personOf,
  studentEditBody,
  teacherEditBody,
} from "./records_repository";

/**
 * The spaces around the texts prove the trimming. A null batchId must reach the body as an
 * explicit null, not as a left-out key.
 */
const student = { email: " lina@x.test ", name: " Lina ", mobile: " 98111 ", approved: true, batchId: null };
const teacher = {
  email: " t@x.test ",
  name: " Tara ",
  whatsapp: " 97000 ",
  approved: false,
  password: "  Abcdefgh  ",
};

describe("the bodies the record forms send", () => {
  it.each([
    [
      "a new student",
      newStudentBody(student),
      ["name", "mobile", "is_approved", "batch_id", "email"],
      { batch_id: null, email: "lina@x.test" },
    ],
    [
      "an edited student",
      studentEditBody({ ...student, batchId: 7 }),
      ["name", "mobile", "is_approved", "batch_id"],
      { batch_id: 7 },
    ],
    [
      "a new teacher",
      newTeacherBody(teacher),
      ["email", "name", "whatsapp", "is_approved", "password"],
      { password: "Abcdefgh" },
    ],
    [
      "an edited teacher",
      teacherEditBody(teacher),
      ["name", "whatsapp", "is_approved"],
      { is_approved: false },
    ],
  ])("%s: only these keys, in this order, texts trimmed", (_case, body, keys, values) => {
    // Object.keys gives string keys like these in insertion order, so moving a property fails
    // here. The key check is also what catches an extra key, which toMatchObject would accept.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject(values);
  });
});

describe("a student row's batch and approval", () => {
  // Having a batch and knowing its name are separate: id 7 with an empty name gives true, 7 and
  // null.
  it.each([
    ["a batch map with an empty name", { batch: { id: 7, name: "" } }, true, 7, null],
    ["a flat batch_id", { batch_id: 7 }, true, 7, null],
    ["a named batch", { batch: { id: 3, name: "NEET A" } }, true, 3, "NEET A"],
    ["a bare number", { batch: 7 }, false, null, null],
    ["nothing", {}, false, null, null],
  ])("%s", (_case, row, has, id, name) => {
    expect(hasBatch(row)).toBe(has);
    expect(batchIdOf(row)).toBe(id);
    expect(batchNameOf(row)).toBe(name);
  });

  // The text "true" and the number 1 would pass a truthiness test, so these cases pin the strict
  // comparison.
  it.each([
    [true, true],
    [false, false],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("is_approved %j counts as approved: %s", (value, approved) => {
    expect(isApproved({ is_approved: value })).toBe(approved);
  });
});

describe("a student or teacher row", () => {
  it("reads its fields as text, a subject group by its name, and the batch with it", () => {
    expect(
      personOf({
        id: 9,
        name: "Noor",
        email: null,
        assigned_qstandard: { id: 2, name: "Class 11" },
        batch: { id: 3, name: "NEET A" },
        is_approved: true,
      }),
    ).toMatchObject({
      id: "9",
      name: "Noor",
      email: "",
      subjectGroup: "Class 11",
      approved: true,
      hasBatch: true,
      batchId: 3,
      batchName: "NEET A",
    });
  });

  // An array such as [9] would turn into "9" inside a template string and yield a plausible path,
  // so it must be refused as well.
  it.each([{}, { id: null }, { id: "" }, { id: [9] }])("a row with the id %j fails the reply", (row) => {
    expect(() => personOf({ name: "Noor", ...row })).toThrow("id cannot be read");
  });
});
