import { serve } from "@hono/node-server";
import { createDevService } from "./app";
import { DEV_SIGN_INS } from "./accounts";

const port = Number(process.env.PORT ?? 4317);
const host = "127.0.0.1";
const distDir = process.env.DIST_DIR ?? "dist";
const app = createDevService({ distDir });

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const address = `http://${host}:${info.port}`;
  console.log(`Quorvel development service and app: ${address}`);
  if (process.env.QVL_QUIET !== "1") {
    console.log("Sign-ins:");
    for (const s of DEV_SIGN_INS) console.log(`  ${s.who.padEnd(22)} ${s.identifier}  /  ${s.password}`);
  }
});
