import { createHash } from "node:crypto";
import { minifySync, type Plugin, runnerImport } from "vite";
import { root } from "./repository-root.mjs";

const MARK = "<!--first-frame-->";
const POLICY_SCRIPTS = "script-src 'self'";
const ALL_FUNCTIONS_CALLED_ON_LOAD = "//# allFunctionsCalledOnLoad";

/** The inline script's text: the page's start applied to the fragment reader and the line's cut, as the module has them. */
async function firstFrameScriptText(): Promise<string> {
	const load = <T>(file: string) =>
		runnerImport<T>(`${root}src/${file}`, { configFile: false, root, logLevel: "error" }).then((r) => r.module);
	const address = await load<typeof import("../src/app-info-address")>("app-info-address.ts");
	const filler = await load<typeof import("../src/first-frame-version-line")>("first-frame-version-line.ts");
	const shown = await load<typeof import("../src/shown-app-info")>("shown-app-info.ts");
	const loading = await load<typeof import("../src/module-script-loading")>("module-script-loading.ts");
	const page = await load<typeof import("../src/page-script")>("page-script.ts");
	const appearance = await load<typeof import("../src/appearance")>("appearance.ts");
	const functions = `{readAppInfoFragment:${address.readAppInfoFragment},shownAppInfo:${shown.shownAppInfo}}`;
	const source = `(${page.startPage})(${JSON.stringify(page.PAGE_FUNCTIONS)},${functions},${filler.fillVersionLine},${loading.loadModuleScript});(${appearance.markAppearance})(${appearance.followsSystemAppearance});`;
	const { code, errors } = minifySync("first-frame.js", source, {});
	if (errors.length > 0) throw new Error(`the first-frame script did not minify: ${errors.map(String).join("; ")}`);
	// The module calls the page functions as it starts, and on the native path the script runs all
	// of its own while the page parses: compiled at once, each is parsed once rather than twice.
	return `${ALL_FUNCTIONS_CALLED_ON_LOAD}\n${code.trim()}`;
}

/**
 * Puts the script that writes the host's app info into the prerendered version line, and starts
 * the module's script, inline in the page where the page marks it, and lets exactly that script
 * run: the page's policy names its hash and still refuses every other inline script.
 */
export function firstFrameScript(): Plugin {
	return {
		name: "quorvel-first-frame-script",
		apply: "build",
		enforce: "post",
		async generateBundle(_, bundle) {
			const page = bundle["index.html"];
			if (page?.type !== "asset") return;
			const html = String(page.source);
			if (!html.includes(MARK) || !html.includes(POLICY_SCRIPTS)) {
				throw new Error(`index.html needs ${MARK} and "${POLICY_SCRIPTS}" in its policy for the first-frame script`);
			}
			const script = await firstFrameScriptText();
			const hash = createHash("sha256").update(script, "utf8").digest("base64");
			page.source = html
				.replace(POLICY_SCRIPTS, () => `${POLICY_SCRIPTS} 'sha256-${hash}'`)
				.replace(MARK, () => `<script>${script}</script>`);
		},
	};
}
