import { defineRoute } from "@/core/navigation";
import { InstituteSignupPage } from "./lazy_screens";

// Kept apart from the full route table: the signed-out gate is on the first
// screen, and the table brings every area's route files (the inbox's page
// among them) with it.
export const instituteSignupRoute = defineRoute("institute_signup", InstituteSignupPage);
