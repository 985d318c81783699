import { onDemand } from "./on_demand";

/** The dialog and bottom sheet views, fetched on first use or once the first screen is idle. */
export const overlayCode = onDemand(() => import("./overlay_views"));
