import { capabilityWireKey, type Capability } from "@/core/auth/capability";
import { Workspace } from "@/core/auth/workspace";

/** A workspace holding exactly these capabilities (an owner holds every one): which modules it sees. */
export function workspaceWith(capabilities: Capability[], isOwner = false): Workspace {
  return Workspace.fromJson({
    institute_id: 7,
    institute: "Test Institute",
    is_owner: isOwner,
    capabilities: Object.fromEntries(capabilities.map((c) => [capabilityWireKey(c), true])),
  });
}
