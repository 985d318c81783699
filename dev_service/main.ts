import { serve } from "@hono/node-server";
import { createDevService } from "./app";
import { DEV_SIGN_INS, devParentCode, type DevSignIn } from "./accounts";
import { clockFromEnv } from "./clock";
import { devStaffCode } from "./routes/signin";

// Before any data is seeded: the seeds' dates count from the service's now.
clockFromEnv(process.env);

const port = Number(process.env.PORT ?? 4317);
const host = "127.0.0.1";
const distDir = process.env.DIST_DIR ?? "dist";
const app = createDevService({ distDir });

/** The sign-ins as a table a person can copy from, with the codes the service accepts. */
function signInTable(signIns: readonly DevSignIn[] = DEV_SIGN_INS): string[] {
  const rows = signIns.map((s) => [
    s.who,
    s.identifier,
    [
      s.password ?? "",
      s.asks === "mobile code" ? `one-time code ${devParentCode()}` : "",
      s.asks === "e-mail code" ? `then e-mail code ${devStaffCode()}` : "",
    ]
      .filter((part) => part !== "")
      .join(", "),
  ]);
  const widths = [0, 1].map((i) => Math.max(...rows.map((r) => r[i]!.length)));
  return rows.map(
    ([who, id, secret]) => `  ${who!.padEnd(widths[0]!)}  ${id!.padEnd(widths[1]!)}  ${secret}`,
  );
}

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const address = `http://${host}:${info.port}`;
  console.log(`Quorvel development service and app: ${address}`);
  if (process.env.QVL_QUIET !== "1") {
    console.log("Sign-ins:");
    for (const line of signInTable()) console.log(line);
  }
});
