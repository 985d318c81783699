export {
  EMPTY_MARKER,
  formatMoney,
  formatWorkspaceMoney,
  inrFormat,
  parseNumberText,
  type ActiveWorkspaceSource,
} from "./money_format";
export { formatDate, formatDateInZone } from "./date_format";
export { commaOf, formatDatePattern, joinWithCommas } from "./date_pattern";
export { formatLocaleDateTime, sameDay } from "./locale_date_time";
export { parseIsoDate, parseIsoDateTime } from "./iso_date";
export { formatCompactNumber } from "./number_format";
export { formatPercent } from "./percent_format";
export { timeAgo, type AgoWords, type DateFrom, type TimeAgoOptions } from "./relative_time";
export { useWorkspaceMoney } from "./workspace_money";
export { parseNum, parseNumOrNull } from "./lenient_number";
