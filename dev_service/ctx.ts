import type { Context } from "hono";

/** A request context of any route; the helpers only read the request. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctx = Context<any, any, any>;
