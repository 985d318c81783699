import { fieldText } from "@/core/records/record_utils";
import { StatusBadge } from "@/core/ui/status_badge";
import { leadStageLabel, leadStageTone } from "./enquiries_repository";

/** A stage as a badge in its tone; a code outside the seven as written, in the warning tone. */
export function LeadStageBadge({ stage }: { stage: string }) {
  return <StatusBadge label={leadStageLabel(fieldText(stage))} tone={leadStageTone(stage)} />;
}
