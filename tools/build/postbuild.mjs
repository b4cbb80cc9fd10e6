// After `vite build`, over dist/: the prerendered first screen.
import { fileURLToPath } from "node:url";
import { prerender } from "./prerender.mjs";

const dist = fileURLToPath(new URL("../../dist/", import.meta.url));
await prerender(dist);
