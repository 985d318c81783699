import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { DevPageHost, devPagesEnabled, isDevHash } from "./dev/dev_pages";

// Start-up placeholder: the root view replaces this.
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      {devPagesEnabled() && isDevHash(window.location.hash) ? (
        <DevPageHost />
      ) : (
        <div data-testid="app-starting">Quorvel Operations</div>
      )}
    </StrictMode>,
  );
}
