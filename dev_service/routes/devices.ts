import type { Hono } from "hono";
import type { Ctx } from "../ctx";
import { errorBody, jsonBody, stateOf } from "../context";
import { slot } from "../state";
import { requireAccount, requireMember } from "../accounts";

/** One device token as the service keeps it: the last account and institute that registered it. */
interface DevDevice {
  id: number;
  token: string;
  platform: string;
  app: string;
  app_version: string;
  institute_id: number;
  account_id: number;
  account: string;
  registered_at: string;
}

/** Every request the device routes received, in order, for journeys to check. */
interface DevDeviceRequest {
  method: "POST" | "DELETE";
  token: string;
  institute_id: number | null;
  account: string;
  body: Record<string, unknown>;
  at: string;
}

interface DevicesData {
  nextId: number;
  devices: DevDevice[];
  received: DevDeviceRequest[];
}

function devicesData(c: Ctx): DevicesData {
  return slot(stateOf(c), "devices", () => ({ nextId: 1, devices: [], received: [] }));
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Push device registration (POST, per institute) and release (DELETE, by token). */
export function registerDevicesRoutes(app: Hono): void {
  app.post("/notifications/api/devices/", async (c) => {
    const guarded = requireMember(c);
    if (!guarded.ok) return guarded.response;
    const { account, institute } = guarded.value;
    const body = await jsonBody(c);
    const data = devicesData(c);
    const token = text(body.token).trim();
    data.received.push({
      method: "POST",
      token,
      institute_id: institute.id,
      account: account.email,
      body,
      at: new Date().toISOString(),
    });
    if (!token) return c.json(errorBody("token: This field is required.", "invalid"), 400);
    // One row per token: a token registered again moves to the account and institute that sent it.
    data.devices = data.devices.filter((d) => d.token !== token);
    const device: DevDevice = {
      id: data.nextId++,
      token,
      platform: text(body.platform) || "android",
      app: text(body.app),
      app_version: text(body.app_version),
      institute_id: institute.id,
      account_id: account.id,
      account: account.email,
      registered_at: new Date().toISOString(),
    };
    data.devices.push(device);
    return c.json(device, 201);
  });

  app.delete("/notifications/api/devices/", async (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const body = await jsonBody(c);
    const data = devicesData(c);
    const token = text(body.token).trim();
    const raw = c.req.header("x-institute-id");
    data.received.push({
      method: "DELETE",
      token,
      institute_id: raw && /^\d+$/.test(raw) ? Number(raw) : null,
      account: guarded.value.email,
      body,
      at: new Date().toISOString(),
    });
    if (!token) return c.json(errorBody("token: This field is required.", "invalid"), 400);
    // The device token is what names the device: whoever holds it may unbind it, as the service
    // does when an app sends the release owed by an account that signed out offline.
    data.devices = data.devices.filter((d) => d.token !== token);
    return c.body(null, 204);
  });

  /** Development only: the registered devices and every request received, oldest first. */
  app.get("/__dev/devices", (c) => {
    const data = devicesData(c);
    return c.json({ devices: data.devices, received: data.received });
  });
}
