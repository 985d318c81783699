import { defineRoute } from "@/core/navigation";
import type { DoubtThreadPageProps } from "./doubt_thread_page";

/** One doubt's thread; closes with true when a reply or the resolve went through. */
export const doubtThreadRoute = defineRoute<DoubtThreadPageProps>("doubt_thread", () =>
  import("./doubt_thread_page").then((m) => m.DoubtThreadPage),
);
