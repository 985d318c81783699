import type { Hono } from "hono";

/**
 * Pages of the service's website that the app opens in the browser. Builds
 * for the development service point their website address here, so a
 * "Forgot password?" tap lands on a page that says what it stands for
 * instead of on the app itself or an unreachable host.
 */
export const WEB_PAGES: readonly { path: string; title: string }[] = [
  { path: "/accounts/password_reset/", title: "Reset your password" },
  { path: "/teachers/login/", title: "Teachers' sign-in" },
  { path: "/academics/templates/", title: "Question import templates" },
];

function page(title: string): string {
  return [
    "<!doctype html>",
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<link rel="icon" href="data:,">',
    `<title>${title}</title></head>`,
    '<body style="font-family: sans-serif; max-width: 36rem; margin: 2rem auto; padding: 0 1rem">',
    `<h1>${title}</h1>`,
    "<p>This is the development service's stand-in for this page of the Quorvel website.",
    "The real website shows it here; nothing can be done on this page.</p>",
    '<p><a href="/">Back to the app</a></p>',
    "</body></html>",
  ].join("\n");
}

export function registerWebPagesRoutes(app: Hono): void {
  for (const { path, title } of WEB_PAGES) {
    const html = page(title);
    const answer = () =>
      new Response(html, {
        headers: { "content-type": "text/html; charset=utf-8", "cache-control": "no-cache" },
      });
    app.get(path, answer);
    // The same page without its closing slash, as a typed address often is.
    app.get(path.slice(0, -1), answer);
  }
}
