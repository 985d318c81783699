/**
 * The signed-out entries the auth gate routes on; no entry at all stands for
 * the role choice itself.
 */
export const LoginEntry = {
  owner: "owner",
  teacher: "teacher",
  student: "student",
  studentEntry: "studentEntry",
  parent: "parent",
  studentSelfRegister: "studentSelfRegister",
  teacherSelfRegister: "teacherSelfRegister",
} as const;

export type LoginEntry = (typeof LoginEntry)[keyof typeof LoginEntry];
