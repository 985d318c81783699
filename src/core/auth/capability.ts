/** A staff permission granted in one institute, with the key that carries it on the wire. */
export const Capability = {
  manageFees: "manageFees",
  markAttendance: "markAttendance",
  answerDoubts: "answerDoubts",
  viewAnalytics: "viewAnalytics",
  exportData: "exportData",
  manageStudents: "manageStudents",
  manageStaff: "manageStaff",
  managePlacements: "managePlacements",
  gradeSubjective: "gradeSubjective",
  manageContent: "manageContent",
  manageTests: "manageTests",
  manageLiveClasses: "manageLiveClasses",
  manageSettings: "manageSettings",
  viewAudit: "viewAudit",
  sendAnnouncements: "sendAnnouncements",
  learn: "learn",
  viewChild: "viewChild",
} as const;

export type Capability = (typeof Capability)[keyof typeof Capability];

/** Wire key of every capability, in declaration order. */
export const CAPABILITY_WIRE_KEYS: Readonly<Record<Capability, string>> = {
  manageFees: "can_manage_fees",
  markAttendance: "can_mark_attendance",
  answerDoubts: "can_answer_doubts",
  viewAnalytics: "can_view_analytics",
  exportData: "can_export_data",
  manageStudents: "can_manage_students",
  manageStaff: "can_manage_staff",
  managePlacements: "can_manage_placements",
  gradeSubjective: "can_grade_subjective",
  manageContent: "can_manage_content",
  manageTests: "can_manage_tests",
  manageLiveClasses: "can_manage_live_classes",
  manageSettings: "can_manage_settings",
  viewAudit: "can_view_audit",
  sendAnnouncements: "can_send_announcements",
  learn: "learn",
  viewChild: "viewChild",
};

/** Every capability, in declaration order. */
export const ALL_CAPABILITIES: readonly Capability[] = Object.freeze(Object.values(Capability));

export function capabilityWireKey(capability: Capability): string {
  return CAPABILITY_WIRE_KEYS[capability];
}

/** The capability carried under this wire key, or null for a key no capability uses. */
export function capabilityFromWireKey(key: string): Capability | null {
  return ALL_CAPABILITIES.find((c) => CAPABILITY_WIRE_KEYS[c] === key) ?? null;
}
