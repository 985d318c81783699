// First, so that the first screen's code is fetched while the rest is still being evaluated.
import "@/app/early_fetch";
import { launch } from "@/app/launch";

const container = document.getElementById("root");
if (container) void launch(container);
