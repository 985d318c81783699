export {
  EMPTY_MARKER,
  formatMoney,
  formatWorkspaceMoney,
  inrFormat,
  parseNumberText,
  type ActiveWorkspaceSource,
} from "./money_format";
export { formatDate, formatDateInZone, parseIsoDateTime } from "./date_format";
export { useWorkspaceMoney } from "./workspace_money";
