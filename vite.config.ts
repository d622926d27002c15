import { defineConfig } from "vite";
import { firstFrameScript } from "./build-tools/first-frame-script.ts";
import { iosReportScript } from "./build-tools/ios-report-script.ts";
import { modulePage } from "./build-tools/module-page.ts";
import { pageLibrary, SHARED_BUILD } from "./build-tools/shared-build.ts";
import { takenFromThePage } from "./build-tools/taken-from-the-page.ts";

export default defineConfig({
	plugins: [modulePage(), firstFrameScript(), takenFromThePage(), iosReportScript()],
	build: {
		...SHARED_BUILD,
		outDir: "dist",
		emptyOutDir: true,
		lib: pageLibrary("src/start.ts", "QuorvelAbout"),
	},
});
