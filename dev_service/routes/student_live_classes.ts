import type { Hono } from "hono";
import { requireAccount, type DevAccount } from "../accounts";
import { stateOf, type Ctx } from "../context";
import { slot } from "../state";

/**
 * The student's live classes, sorted by the service into live, upcoming and
 * past. A class may be joined from ten minutes before its start until its
 * end; the app never counts the minutes itself.
 */

interface DevStudentClass {
  id: number;
  /** Student records whose batches the class is scheduled for. */
  students: number[];
  title: string;
  /** Minutes from the seed's time. */
  startsIn: number;
  minutes: number;
  join_url: string;
  teacher_name: string;
}

interface StudentClassData {
  seededAt: number;
  classes: DevStudentClass[];
}

const JOIN_EARLY_MS = 10 * 60_000;

export function seedStudentLiveClasses(now = Date.now()): StudentClassData {
  const day = 24 * 60;
  const classes: DevStudentClass[] = [
    {
      id: 1,
      students: [501],
      title: "Optics revision",
      startsIn: -15,
      minutes: 60,
      join_url: "https://meet.quorvel.test/optics-revision",
      teacher_name: "Rahul Mehta",
    },
    {
      id: 2,
      students: [501],
      title: "Organic reactions",
      startsIn: 5,
      minutes: 60,
      // Not a web address: the app refuses to hand it to another app.
      join_url: "intent://meet.quorvel.test/organic#Intent;scheme=https;end",
      teacher_name: "",
    },
    {
      id: 3,
      students: [501],
      title: "Calculus drill",
      startsIn: 2 * day,
      minutes: 45,
      join_url: "https://meet.quorvel.test/calculus",
      teacher_name: "Rahul Mehta",
    },
    {
      id: 4,
      students: [501],
      title: "",
      startsIn: 3 * day,
      minutes: 30,
      join_url: "",
      teacher_name: "",
    },
    {
      id: 5,
      students: [501],
      title: "Cell biology",
      startsIn: -2 * day,
      minutes: 60,
      join_url: "https://meet.quorvel.test/cell-biology",
      teacher_name: "Rahul Mehta",
    },
  ];
  return { seededAt: now, classes };
}

function data(c: Ctx): StudentClassData {
  return slot(stateOf(c), "student_live_classes", () => seedStudentLiveClasses());
}

function studentIdsOf(account: DevAccount): number[] {
  return account.memberships.flatMap((m) =>
    m.personas.flatMap((p) =>
      p.type === "STUDENT" && typeof p.student_id === "number" ? [p.student_id] : [],
    ),
  );
}

export function registerStudentLiveClassesRoutes(app: Hono): void {
  app.get("/api/v1/student/live-classes/", (c) => {
    const guarded = requireAccount(c);
    if (!guarded.ok) return guarded.response;
    const ids = studentIdsOf(guarded.value);
    const { seededAt, classes } = data(c);
    const now = Date.now();
    const mine = classes.filter((lc) => lc.students.some((id) => ids.includes(id)));
    const results = mine.map((lc) => {
      const start = seededAt + lc.startsIn * 60_000;
      const end = start + lc.minutes * 60_000;
      const status = now >= end ? "past" : now >= start ? "live" : "upcoming";
      return {
        id: lc.id,
        title: lc.title,
        status,
        start: new Date(start).toISOString(),
        end: new Date(end).toISOString(),
        joinable: status !== "past" && now >= start - JOIN_EARLY_MS,
        join_url: lc.join_url,
        teacher_name: lc.teacher_name,
      };
    });
    // A student outside every batch sees no classes at all.
    return c.json({ results, no_batch: mine.length === 0 });
  });
}
