import { createSecureStore, type SecureStore } from "@/core/platform/secure_store";
import { isJsonMap } from "@/core/network/json";
import { Session } from "./session";
import { SESSION_KEY } from "./session_presence";

export { SESSION_KEY };
// Secure store keys: a stored format, shared with earlier versions of the app.
export const ACTIVE_WORKSPACE_KEY = "qvl.operations.active_workspace_id";
export const ACTIVE_PERSONA_PREFIX = "qvl.operations.active_persona.";
export const INSTITUTE_CODE_KEY = "qvl.operations.institute_code";

/**
 * The signed-in session and three small markers (active workspace, persona
 * per workspace, the student's "GLOBAL" choice) in the platform's secure
 * store. Errors of the platform store itself reach the caller.
 */
export class SecureSessionStore {
  constructor(private readonly store: SecureStore = createSecureStore()) {}

  /** The stored session; a damaged one is removed (with the active workspace) and reads as none. */
  async read(): Promise<Session | null> {
    const text = await this.store.read(SESSION_KEY);
    if (text === null) return null;
    let session: Session | null = null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isJsonMap(parsed)) session = Session.fromJson(parsed);
    } catch {
      session = null;
    }
    if (session === null) await this.clear();
    return session;
  }

  async write(session: Session): Promise<void> {
    await this.store.write(SESSION_KEY, JSON.stringify(session.toJson()));
  }

  /** Signs out on this device: the session and the active workspace go; persona choices and the marker stay. */
  async clear(): Promise<void> {
    await this.store.delete(SESSION_KEY);
    await this.store.delete(ACTIVE_WORKSPACE_KEY);
  }

  async readActiveWorkspaceId(): Promise<number | null> {
    const text = await this.store.read(ACTIVE_WORKSPACE_KEY);
    if (text === null || !/^[+-]?\d+$/.test(text)) return null;
    const id = Number(text);
    return Number.isSafeInteger(id) ? id : null;
  }

  async writeActiveWorkspaceId(id: number): Promise<void> {
    await this.store.write(ACTIVE_WORKSPACE_KEY, String(Math.trunc(id)));
  }

  async clearActiveWorkspaceId(): Promise<void> {
    await this.store.delete(ACTIVE_WORKSPACE_KEY);
  }

  async readActivePersona(workspaceId: number): Promise<string | null> {
    return this.store.read(ACTIVE_PERSONA_PREFIX + String(workspaceId));
  }

  async writeActivePersona(workspaceId: number, roleName: string): Promise<void> {
    await this.store.write(ACTIVE_PERSONA_PREFIX + String(workspaceId), roleName);
  }

  async readInstituteCode(): Promise<string | null> {
    return this.store.read(INSTITUTE_CODE_KEY);
  }

  async writeInstituteCode(code: string): Promise<void> {
    await this.store.write(INSTITUTE_CODE_KEY, code);
  }

  async clearInstituteCode(): Promise<void> {
    await this.store.delete(INSTITUTE_CODE_KEY);
  }
}
