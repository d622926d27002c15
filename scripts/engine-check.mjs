// Checks the built module in dist/ against the minimum engines; prints each fault and fails on any.
import { fileURLToPath } from "node:url";
import { moduleFaults } from "../build-tools/engine-check/built-module.mjs";

const faults = moduleFaults(fileURLToPath(new URL("../dist/", import.meta.url)));
for (const line of faults) console.error(line);
process.exit(faults.length > 0 ? 1 : 0);
