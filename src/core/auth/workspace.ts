import type { JsonMap } from "@/core/network/api_result";
import { isJsonMap, textOf, truncatedInt } from "@/core/network/json";
import { capabilityFromWireKey, type Capability } from "./capability";

// The roles and the account state's stands are their own module, so that what only needs those
// (the build's settings, the root's choice of screen) does not bring the workspace reader.
export { ACCOUNT_ROLES, AccountRole, AuthStatus, isAccountRole } from "./account_role";
import { AccountRole } from "./account_role";

/** A reply field that does not have the type the account's workspaces need. */
export class WorkspaceFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WorkspaceFormatError";
  }
}

/** A number, or null when absent; anything else is a malformed reply. */
function optionalInt(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  const n = truncatedInt(value);
  if (n === null) throw new WorkspaceFormatError(`${key} is not a number`);
  return n;
}

/** One child a parent persona is linked to (read to check the reply; not kept). */
export class ChildLink {
  constructor(
    readonly studentId: number,
    readonly name: string,
    readonly instituteId: number,
  ) {}

  /** Throws `WorkspaceFormatError` for a non-numeric `student_id` or `institute_id`. */
  static fromJson(map: JsonMap): ChildLink {
    return new ChildLink(
      optionalInt(map.student_id, "student_id") ?? 0,
      textOf(map.name) ?? "",
      optionalInt(map.institute_id, "institute_id") ?? 0,
    );
  }
}

function parseStaffRole(text: string | null): AccountRole {
  switch (text?.toUpperCase()) {
    case "ADMIN":
      return AccountRole.admin;
    case "ACCOUNTANT":
      return AccountRole.accountant;
    case "COORDINATOR":
      return AccountRole.coordinator;
    case "TEACHER":
      return AccountRole.teacher;
    case "FRONTDESK":
      return AccountRole.frontDesk;
    default:
      return AccountRole.staff;
  }
}

/** One way the account acts in a workspace. */
export class Persona {
  constructor(
    readonly role: AccountRole,
    readonly studentId: number | null = null,
    readonly name: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Null for an unknown type; throws `WorkspaceFormatError` for a malformed student or child id. */
  static fromJson(map: JsonMap): Persona | null {
    switch (textOf(map.type)?.toUpperCase()) {
      case "OWNER":
        return new Persona(AccountRole.owner);
      case "TEACHER":
        return new Persona(AccountRole.teacher, null, textOf(map.name));
      case "STAFF":
        return new Persona(parseStaffRole(textOf(map.role)));
      case "STUDENT":
        return new Persona(AccountRole.student, optionalInt(map.student_id, "student_id"), textOf(map.name));
      case "PARENT":
        if (Array.isArray(map.children)) {
          // Read only to reject a malformed reply; the links come from the parent's own calls.
          for (const child of map.children) if (isJsonMap(child)) ChildLink.fromJson(child);
        }
        return new Persona(AccountRole.parent);
      default:
        return null;
    }
  }
}

/** What a teacher may do in an institute, at most: teaching, its tests and its students' questions. */
const TEACHER_CAPABILITIES: ReadonlySet<Capability> = new Set<Capability>([
  "markAttendance",
  "manageContent",
  "manageTests",
  "manageLiveClasses",
  "answerDoubts",
  "gradeSubjective",
]);

/** One institute as the signed-in account sees it. */
export class Workspace {
  readonly capabilities: ReadonlySet<Capability>;
  readonly personas: readonly Persona[];

  constructor(
    readonly id: number,
    readonly name: string,
    readonly role: AccountRole,
    readonly isOwner: boolean,
    capabilities: Iterable<Capability>,
    readonly logoUrl: string | null,
    readonly code: string | null,
    readonly language: string,
    readonly currency: string,
    personas: readonly Persona[],
    readonly ownBranding: boolean,
  ) {
    this.capabilities = new FrozenSet(capabilities);
    this.personas = Object.freeze([...personas]);
    Object.freeze(this);
  }

  /**
   * Reads one entry of the workspace list. Throws `WorkspaceFormatError` for a
   * non-numeric id or student id; the caller fails the whole list.
   */
  static fromJson(map: JsonMap): Workspace {
    const id = truncatedInt(map.institute_id ?? map.id);
    if (id === null) throw new WorkspaceFormatError("workspace id is not a number");

    const rawPersonas = Array.isArray(map.personas) ? map.personas : [];
    const personaMaps = rawPersonas.filter(isJsonMap);
    const personas: Persona[] = [];
    for (const entry of personaMaps) {
      const persona = Persona.fromJson(entry);
      if (persona) personas.push(persona);
    }
    const isOwner =
      map.is_owner === true || personaMaps.some((p) => textOf(p.type)?.toUpperCase() === "OWNER");

    const capabilities: Capability[] = [];
    if (isJsonMap(map.capabilities)) {
      for (const [key, value] of Object.entries(map.capabilities)) {
        if (value !== true) continue;
        const capability = capabilityFromWireKey(key);
        if (capability) capabilities.push(capability);
      }
    }

    return new Workspace(
      id,
      textOf(map.institute) ?? textOf(map.name) ?? "Institute",
      Workspace.roleOf(isOwner, map.role, personaMaps, personas),
      isOwner,
      capabilities,
      textOf(map.logo_url) ?? textOf(map.logo),
      textOf(map.code),
      textOf(map.language) ?? "en",
      (textOf(map.currency) ?? "INR").toUpperCase(),
      personas,
      map.own_branding === true,
    );
  }

  private static roleOf(
    isOwner: boolean,
    roleValue: unknown,
    personaMaps: JsonMap[],
    personas: Persona[],
  ): AccountRole {
    if (isOwner) return AccountRole.owner;
    let roleText = textOf(roleValue);
    if (roleText === null) {
      for (const entry of personaMaps) {
        const text = textOf(entry.role);
        if (text !== null && text.toUpperCase() !== "OWNER") {
          roleText = text;
          break;
        }
      }
    }
    return roleText !== null ? parseStaffRole(roleText) : Workspace.primaryRole(personas);
  }

  private static primaryRole(personas: readonly Persona[]): AccountRole {
    const staffLike = personas.find((p) => p.role !== AccountRole.student && p.role !== AccountRole.parent);
    if (staffLike) return staffLike.role;
    if (personas.some((p) => p.role === AccountRole.student)) return AccountRole.student;
    if (personas.some((p) => p.role === AccountRole.parent)) return AccountRole.parent;
    return AccountRole.staff;
  }

  /** An owner may do everything; anyone else what the institute granted. */
  can(capability: Capability): boolean {
    return this.isOwner || this.capabilities.has(capability);
  }

  /**
   * The workspace as the account acts in it with `persona`: an owner who also
   * teaches and chose to act as the teacher is no owner then, holds only what
   * a teacher may do of what the institute granted, and reads its teacher's
   * home. The workspace itself for its own role, no persona, or one it lacks.
   */
  actingAs(persona: AccountRole | null): Workspace {
    if (persona === null || persona === this.role || !this.isOwner) return this;
    if (persona !== AccountRole.teacher || !this.availableRoles.has(persona)) return this;
    const granted = [...TEACHER_CAPABILITIES].filter((c) => this.can(c));
    return new Workspace(
      this.id,
      this.name,
      persona,
      false,
      granted,
      this.logoUrl,
      this.code,
      this.language,
      this.currency,
      this.personas,
      this.ownBranding,
    );
  }

  /** The roles the account may act in here, in persona order, each once. */
  get availableRoles(): ReadonlySet<AccountRole> {
    if (this.personas.length === 0) return new FrozenSet([this.role]);
    return new FrozenSet(this.personas.map((p) => p.role));
  }

  /** The first student persona; student screens take the student's id and name from it. */
  get personaFor(): Persona | null {
    return this.personas.find((p) => p.role === AccountRole.student) ?? null;
  }
}

/** A set whose contents can no longer change once built. */
class FrozenSet<T> extends Set<T> {
  private readonly sealed: boolean;

  constructor(values: Iterable<T>) {
    super(values);
    this.sealed = true;
  }

  override add(value: T): this {
    // Set's constructor adds through this method before `sealed` exists.
    if (this.sealed) throw new TypeError("This set cannot be changed.");
    return super.add(value);
  }

  override delete(): boolean {
    throw new TypeError("This set cannot be changed.");
  }

  override clear(): void {
    throw new TypeError("This set cannot be changed.");
  }
}
