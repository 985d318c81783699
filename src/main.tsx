import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// Start-up placeholder: the root view replaces this.
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <div data-testid="app-starting">Quorvel Operations</div>
    </StrictMode>,
  );
}
