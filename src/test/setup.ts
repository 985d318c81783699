import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { loadThemeResources } from "@/core/theme/theme_resources";
import { forgetRehearsals } from "@/core/ui/drawn_ahead";

// Screens load feature code on first use; with every core busy running the
// suite, the first transform of such a module can take several seconds. A
// wait only ends early on success, so a long one costs nothing on a pass.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  // Screens drawn ahead are drawn once in a page's life; each test is a page of its own.
  forgetRehearsals();
});

// Every screen but the first one of a start without a session is drawn with the styles of all
// the components (`loadThemeResources`); component tests draw theirs so too.
await loadThemeResources("en");
