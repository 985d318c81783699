import { defineRoute } from "@/core/navigation";
import type { AssignPlanPageProps } from "./assign_plan_page";
import type { CreateFeeStructurePageProps } from "./create_fee_structure_page";
import type { RecordPaymentPageProps } from "./record_payment_page";

/** "Add fee structure"; closes with true once the structure is made. */
export const createFeeStructureRoute = defineRoute<CreateFeeStructurePageProps>("fees_create_structure", () =>
  import("./create_fee_structure_page").then((m) => m.CreateFeeStructurePage),
);

/** "Assign fee plan"; closes with true once the student is on the plan. */
export const assignPlanRoute = defineRoute<AssignPlanPageProps>("fees_assign_plan", () =>
  import("./assign_plan_page").then((m) => m.AssignPlanPage),
);

/** "Record payment" against one due; closes with true once the payment is recorded. */
export const recordPaymentRoute = defineRoute<RecordPaymentPageProps>("fees_record_payment", () =>
  import("./record_payment_page").then((m) => m.RecordPaymentPage),
);
