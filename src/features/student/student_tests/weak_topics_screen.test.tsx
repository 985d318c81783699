/*
 * Renders the weak topics screen against a canned service reply and checks what a student sees for
 * topics alone, for chapters alone and for neither. The replies are raw JSON maps, so the
 * repository's parsing runs as well as the drawing. Each test calls `show` first and then waits
 * with a `findBy` query, because the load settles after the first render.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { AuthContext } from "@/core/auth/auth_context";
import type { AuthController } from "@/core/auth/auth_controller";
import { success, type JsonMap } from "@/core/network/api_result";
import { renderWithKit } from "@/core/ui/kit_test_utils";
import { WeakTopicsScreen } from "./weak_topics_screen";

const TOPIC = {
  topic_id: 4,
  chapter_id: 2,
  topic_name: "Vectors",
  chapter_name: "Motion",
  accuracy: 100,
  total_attempts: 7,
  correct_count: 7,
};
/**
 * Just under the 50 boundary: the raw value gives the danger tone and the label cuts it to 49%.
 * Rounding would show 50% in the colour of a weaker score.
 */
const CHAPTER = { chapter_id: 2, chapter_name: "Motion", accuracy: 49.99 };

function show(reply: JsonMap) {
  const api = { getJson: () => Promise.resolve(success(reply)) };
  // The cast below hides from the type checker that this is only a partial controller, so code
  // under the screen that uses another member fails at run time.
  const auth = { api, addListener: () => {}, removeListener: () => {} };
  renderWithKit(
    <AuthContext value={auth as unknown as AuthController}>
      <WeakTopicsScreen />
    </AuthContext>,
  );
}

describe("WeakTopicsScreen", () => {
  it("offers no practice sheet with weak topics alone", async () => {
    show({ weak_topics: [TOPIC] });
    // The app bar is given the same title, so the level picks out the section heading.
    expect(await screen.findByRole("heading", { name: "Weak Topics", level: 2 })).toBeVisible();
    expect(screen.getByText("in Motion")).toBeVisible();
    expect(screen.getByTestId("accuracy-bar")).toHaveAttribute("data-tone", "success");
    expect(screen.queryByRole("button", { name: "Generate Practice Sheet" })).toBeNull();
  });

  it("offers the practice sheet with weak chapters, drawn in their tone", async () => {
    show({ weak_chapters: [CHAPTER] });
    expect(await screen.findByRole("button", { name: "Generate Practice Sheet" })).toBeVisible();
    expect(screen.getByTestId("accuracy-bar")).toHaveAttribute("data-tone", "danger");
    expect(screen.getByTestId("accuracy-bar")).toHaveTextContent("49%");
  });

  it("congratulates when there is nothing weak", async () => {
    show({});
    expect(await screen.findByText("Great! You have no weak topics. Keep up the good work!")).toBeVisible();
  });
});
