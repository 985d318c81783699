/*
 * Builds the Hono app that answers the API and, given a folder, serves the built pages too. A
 * request that the control endpoints do not answer passes the fault middleware, then the route
 * modules, then the page fallback. Hono runs matching handlers in the order they were added, so
 * the middleware must stay ahead of the modules and the catch-all GET behind them.
 */
import { Hono } from "hono";
import { existsSync, readFileSync, statSync } from "node:fs";
import { extname, join, normalize, resolve } from "node:path";
import { faultsOf, jsonBody, tenantOf } from "./context";
import { resetTenant } from "./state";
import type { FaultRule } from "./faults";
import { routeModules } from "./routes";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".pdf": "application/pdf",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

export interface DevServiceOptions {
  /** Folder of the built app to serve beside the API; none serves the API alone. */
  distDir?: string;
}

/** The development service: the API stand-in and, optionally, the built app, from one origin. */
export function createDevService(options: DevServiceOptions = {}): Hono {
  const app = new Hono();

  // Development-only control endpoints: reset the tenant's data, inject faults.
  app.post("/__dev/reset", (c) => {
    resetTenant(tenantOf(c));
    return c.json({ ok: true });
  });
  app.get("/__dev/faults", (c) => c.json(faultsOf(c).list()));
  app.post("/__dev/faults", async (c) => {
    const body = await jsonBody(c);
    // A body without a `rules` array counts as an empty list, which replaces the table and so
    // removes the rules in force.
    const rules = Array.isArray(body.rules) ? (body.rules as FaultRule[]) : [];
    faultsOf(c).set(rules);
    return c.json({ ok: true });
  });
  app.delete("/__dev/faults", (c) => {
    faultsOf(c).clear();
    return c.json({ ok: true });
  });

  app.use("*", async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith("/__dev/")) return next();
    // Taking a rule spends one of its uses even if it only delays. The delay combines with the
    // outcomes below, of which the first set wins: `drop`, `statusAfter`, `status`. With delayMs
    // 2000 and status 503, the client waits two seconds for its 503.
    const rule = faultsOf(c).take(c.req.method, path);
    if (rule?.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule?.drop) {
      // Hang up without a reply: the client sees a connection failure.
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
      incoming?.socket?.destroy();
      return new Response(null, { status: 599 });
    }
    if (rule?.statusAfter) {
      // The handler runs first, so whatever it changed stands although the client is told of a
      // failure.
      await next();
      c.res = c.json(rule.body ?? { detail: "Injected failure" }, rule.statusAfter as 500);
      return;
    }
    if (rule?.status) {
      return c.json(rule.body ?? { detail: "Injected failure" }, rule.status as 500);
    }
    return next();
  });

  for (const register of routeModules) register(app);

  if (options.distDir) {
    const root = resolve(options.distDir);
    app.get("*", (c) => {
      const path = decodeURIComponent(new URL(c.req.url).pathname);
      if (isApiPath(path)) return c.json({ detail: "Not found." }, 404);
      let file = normalize(join(root, path));
      if (!file.startsWith(root)) return c.text("Forbidden", 403);
      // An unknown path or a folder gets index.html, so addresses that only the app's own router
      // knows still open it.
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
      if (!existsSync(file)) return c.text("The app is not built. Run npm run build.", 503);
      const type = MIME[extname(file)] ?? "application/octet-stream";
      // Files under assets are cached for a year (31536000 s) without revalidation, so changed
      // contents need a new file name there.
      const cache = file.includes(`${join(root, "assets")}`)
        ? "public, max-age=31536000, immutable"
        : "no-cache";
      return new Response(readFileSync(file), { headers: { "content-type": type, "cache-control": cache } });
    });
  }

  app.notFound((c) => c.json({ detail: "Not found." }, 404));
  return app;
}

function isApiPath(path: string): boolean {
  return /^\/(api|[a-z_]+\/api|notifications|accounts\/api)\//.test(path);
}
