import { minifySync, type Plugin, runnerImport } from "vite";
import { IOS_REPORT_SCRIPT } from "./ios-report-file.mjs";
import { root } from "./repository-root.mjs";

/** The script's text: the report forwarder called with the page and the host's report length. */
async function iosReportScriptText(): Promise<string> {
	const { module } = await runnerImport<typeof import("../src/ios-report-script")>(`${root}src/ios-report-script.ts`, {
		configFile: false,
		root,
		logLevel: "error",
	});
	const source = `(${module.forwardReports})(window,${module.MAX_REPORT_LENGTH});`;
	const { code, errors } = minifySync(IOS_REPORT_SCRIPT, source, {});
	if (errors.length > 0) throw new Error(`the iOS report script did not minify: ${errors.map(String).join("; ")}`);
	return `${code.trim()}\n`;
}

/** Writes the iOS host's report script into the build, as a file the Swift host reads and adds to the page. */
export function iosReportScript(): Plugin {
	return {
		name: "quorvel-ios-report-script",
		apply: "build",
		async generateBundle() {
			this.emitFile({ type: "asset", fileName: IOS_REPORT_SCRIPT, source: await iosReportScriptText() });
		},
	};
}
