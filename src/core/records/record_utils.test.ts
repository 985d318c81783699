/*
 * Checks the cell texts, the download handed to the share sheet and the opening of a web page. The
 * platform services are swapped for fakes that record what they receive, and each swap returns a
 * function that undoes it. Those functions gather in one shared list that is emptied after every
 * test, so no fake reaches the next one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { jsonReply } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import { FakeFileShare, setFileShare } from "@/core/platform/file_share";
import { FakeExternalOpener, setExternalOpener } from "@/core/platform/external_open";
import { SERVICE_WEB_ADDRESS } from "@/core/config/environment";
import { downloadAndShare, fieldDateTime, fieldText, openWebPage } from "./record_utils";

const restores: (() => void)[] = [];
// splice(0) empties the list as it hands the functions over, so each restore runs once.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

describe("fieldText", () => {
  // An empty name in a map stays empty text, since the dash replaces only missing values and empty
  // plain ones.
  it.each([
    [null, "—"],
    [undefined, "—"],
    ["", "—"],
    ["Asha", "Asha"],
    [0, "0"],
    [false, "false"],
    [{ name: "Batch A", title: "ignored" }, "Batch A"],
    [{ title: "Physics" }, "Physics"],
    [{ name: "" }, ""],
    [{ id: 7 }, '{"id":7}'],
  ])("of %j is %j", (value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});

describe("fieldDateTime", () => {
  it("shows an instant in local time, and anything else as fieldText does", () => {
    // Month 11 is December. The date is built from local parts and sent through UTC text, so the
    // expected wording holds in any time zone.
    const local = new Date(2026, 11, 16, 23, 20);
    expect(fieldDateTime(local.toISOString())).toBe("Dec 16, 2026 11:20 PM");
    expect(fieldDateTime("next week")).toBe("next week");
    expect(fieldDateTime(null)).toBe("—");
  });
});

describe("downloadAndShare", () => {
  it("hands the file to the share sheet with its name, type and size, or answers the failure", async () => {
    const share = new FakeFileShare();
    restores.push(setFileShare(share));
    const t = testApiClient((call) =>
      call.url.includes("missing")
        ? jsonReply(404, { detail: "No such export." })
        : new Response(new Uint8Array([1, 2, 3]), {
            status: 200,
            headers: {
              "content-type": "text/csv",
              "content-disposition": 'attachment; filename="students.csv"',
            },
          }),
    );
    expect(await downloadAndShare(t.api, "/exports/students/", 3)).toBeNull();
    expect(share.files).toEqual([{ name: "students.csv", type: "text/csv", size: 3 }]);
    expect(t.fake.calls[0]!.headers["x-institute-id"]).toBe("3");
    expect(await downloadAndShare(t.api, "/exports/missing/", 3)).toBe("No such export.");
    // Still one file: the 404 returns its message before the share sheet is reached.
    expect(share.files).toHaveLength(1);
  });
});

describe("openWebPage", () => {
  it("opens the service's website outside the app", async () => {
    const opener = new FakeExternalOpener();
    restores.push(setExternalOpener(opener));
    expect(await openWebPage("/academics/templates/")).toBe(true);
    expect(opener.opened).toEqual([new URL(`${SERVICE_WEB_ADDRESS}/academics/templates/`).href]);
  });
});
