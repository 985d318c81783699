import { defineRoute } from "@/core/navigation";

// The self-study pages that open on the stack, each fetched on first use.

export const mistakeVaultRoute = defineRoute<object>("mistake_vault", () =>
  import("./mistake_vault_page").then((m) => m.MistakeVaultPage),
);
