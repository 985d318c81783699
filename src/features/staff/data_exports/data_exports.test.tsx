/*
 * Tests how an export manifest is parsed and how the export page behaves when requests succeed,
 * fail, hang or find no connection. Page tests go through kit, which pairs a fake API client with
 * a fake file share, so a test can check both the requests sent and the files handed over.
 * Handlers tell the two endpoints apart by "/zip/" in the URL. Some tests replace the handler or
 * flip a flag midway, which changes the reply to the next request without rebuilding the client.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { connectionFailure, jsonReply, type FakeReply, type RecordedCall } from "@/core/network/fake_fetch";
import { testApiClient } from "@/core/network/test_support";
import type { JsonMap } from "@/core/network/api_result";
import { FakeFileShare, setFileShare } from "@/core/platform/file_share";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { ExportsRecordsPage } from "./data_exports_page";
import { parseManifest } from "./data_exports_repository";

const restores: (() => void)[] = [];
// splice(0) empties the list as it returns its entries, so a restore function runs after the test
// that registered it and not again after later ones.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

const MANIFEST = {
  generated_at: "2026-12-26T09:05:00Z",
  results: [
    { table: "students", rows: 64 },
    { table: "certificates", rows: 12 },
  ],
};

/**
 * Builds a new Response per call because a body can be read just once. The 22 bytes and the file
 * name come back in the assertion on the shared file.
 */
function zipReply(): Response {
  return new Response(new Uint8Array(22), {
    headers: {
      "content-type": "application/zip",
      "content-disposition": 'attachment; filename="institute-4.zip"',
    },
  });
}

function kit(handler: (call: RecordedCall) => FakeReply | Promise<FakeReply>) {
  const share = new FakeFileShare();
  restores.push(setFileShare(share));
  const t = testApiClient(handler);
  // A function and not a number, so a test gets the count as it stands when it asks.
  const zips = () => t.fake.callsTo("/exports/api/zip/").length;
  return { ...t, share, zips };
}

/**
 * Takes the manifest first and returns the handler, so the same routing serves any manifest reply.
 */
const answer = (manifest: unknown) => (call: RecordedCall) =>
  call.url.includes("/zip/") ? zipReply() : jsonReply(200, manifest);

describe("parseManifest", () => {
  // The last two columns are the number of tables expected and whether a date should be read. The
  // two parts are parsed independently: a results value that is no list gives 0 tables but keeps
  // its date, and a bad date keeps both tables. In the final case 1, "students" and null are
  // dropped, leaving one table out of four entries.
  it.each<[string, JsonMap, number, boolean]>([
    ["a full manifest", MANIFEST, 2, true],
    ["no generated_at", { results: MANIFEST.results }, 2, false],
    ["an unreadable generated_at", { generated_at: "yesterday", results: MANIFEST.results }, 2, false],
    [
      "results that are not a list",
      { generated_at: MANIFEST.generated_at, results: { table: "x" } },
      0,
      true,
    ],
    ["entries that are not maps", { results: [1, "students", null, { table: "fees", rows: 3 }] }, 1, false],
  ])("%s", (_name, reply, tables, dated) => {
    const manifest = parseManifest(reply);
    expect(manifest.tables).toHaveLength(tables);
    expect(manifest.generatedAt !== null).toBe(dated);
  });
});

describe("ExportsRecordsPage", () => {
  it("lists the tables with the time the manifest was made, and says when there are none", async () => {
    const t = kit(answer(MANIFEST));
    const { unmount } = renderWithKit(<ExportsRecordsPage api={t.api} instituteId={4} />);
    expect(await screen.findByText("students")).toBeInTheDocument();
    expect(screen.getByText("64")).toBeInTheDocument();
    // The time of day is matched by its shape alone, not by its value; the day, month and year are
    // matched exactly.
    expect(screen.getByTestId("manifest-generated")).toHaveTextContent(
      /^Manifest generated 26\/12\/2026 \d\d:\d\d$/,
    );
    unmount();

    // Swapped after the unmount, so the second page gets this reply. The string "none" isn't a
    // list, so there are no tables, and without generated_at the time line must be missing too.
    t.fake.handler = answer({ results: "none" });
    renderWithKit(<ExportsRecordsPage api={t.api} instituteId={4} />);
    expect(await screen.findByText("No tables in this export.")).toBeInTheDocument();
    expect(screen.queryByTestId("manifest-generated")).toBeNull();
  });

  it("starts one download however often the button is pressed while it runs, and shares the zip", async () => {
    // Does nothing until the zip request reaches the handler, which replaces it with the resolver
    // for that pending reply. Calling it earlier would leave the download hanging.
    let release: () => void = () => {};
    const t = kit((call) =>
      call.url.includes("/zip/")
        ? new Promise<FakeReply>((resolve) => (release = () => resolve(zipReply())))
        : jsonReply(200, MANIFEST),
    );
    renderWithKit(<ExportsRecordsPage api={t.api} instituteId={4} />);
    const button = screen.getByRole("button", { name: "Download zip" });
    fireEvent.click(button);
    fireEvent.click(button);
    // The request has to be seen before release() is called, and the disabled check has to come
    // before it too, while the download is still running.
    await waitFor(() => expect(t.zips()).toBe(1));
    expect(button).toBeDisabled();
    fireEvent.click(button);
    release();
    await waitFor(() =>
      expect(t.share.files).toEqual([{ name: "institute-4.zip", type: "application/zip", size: 22 }]),
    );
    // Counted again after the file was shared, so that a second request caused by any of the three
    // presses would show.
    expect(t.zips()).toBe(1);
    await waitFor(() => expect(button).toBeEnabled());
  });

  it("downloads the zip while the manifest failed to load", async () => {
    const t = kit((call) =>
      call.url.includes("/zip/") ? zipReply() : jsonReply(500, { detail: "The export service is busy." }),
    );
    renderWithKit(<ExportsRecordsPage api={t.api} instituteId={4} />);
    // Waiting for the error first makes sure the manifest has already failed when the button is
    // pressed.
    expect(await screen.findByText("The export service is busy.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Download zip" }));
    await waitFor(() => expect(t.share.files).toHaveLength(1));
  });

  it("keeps the tables when a refresh fails and says it could not refresh, until one succeeds", async () => {
    // Read by the handler on each call, so flipping it changes the next manifest reply. Zip
    // requests are answered normally either way.
    let fail = false;
    const t = kit((call) =>
      fail && !call.url.includes("/zip/") ? jsonReply(503, {}) : answer(MANIFEST)(call),
    );
    renderWithKit(<ExportsRecordsPage api={t.api} instituteId={4} />);
    await screen.findByText("students");
    fail = true;
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(await screen.findByTestId("exports-refresh-failed")).toBeInTheDocument();
    expect(screen.getByText("students")).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(screen.queryByTestId("exports-refresh-failed")).toBeNull());
    expect(screen.getByText("certificates")).toBeInTheDocument();
  });

  it("offline, shows the saved manifest and tells that the zip could not be fetched", async () => {
    // The first page must finish loading before it is unmounted: that online read is what leaves a
    // saved manifest for the offline page below to show.
    const t = kit(answer(MANIFEST));
    const { unmount } = renderWithKit(<ExportsRecordsPage api={t.api} instituteId={4} />);
    await screen.findByText("students");
    unmount();

    // Fails the zip request as well as the manifest. The manifest has a saved copy to fall back
    // on; the zip ends in a message and no shared file.
    t.fake.handler = () => connectionFailure();
    renderWithKit(<ExportsRecordsPage api={t.api} instituteId={4} />);
    expect(await screen.findByText("students")).toBeInTheDocument();
    expect(screen.getByTestId("exports-saved-banner")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Download zip" }));
    expect(await screen.findByText("The download failed. Check your connection.")).toBeInTheDocument();
    expect(t.share.files).toHaveLength(0);
  });
});
