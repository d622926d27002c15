// npm run build:module: puts the built dist/ where the native packages pick it up, and checks the copies.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { copyModuleToNative, dist, staleCopies } from "../build-tools/native-copies.mjs";

if (!existsSync(join(dist, "index.html"))) {
	console.error("dist/ has no index.html: run vite build first");
	process.exit(1);
}
const [android, ios] = copyModuleToNative();
const stale = staleCopies();
if (stale.length > 0) {
	console.error(`The copy left ${stale.join(" and ")} unlike dist/`);
	process.exit(1);
}
console.log(`Copied dist/ to ${android} and ${ios}`);
