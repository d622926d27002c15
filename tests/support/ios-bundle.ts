import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";
import { bridgeScript } from "../../stand-in-host/bridge-script";
import { poll } from "./engines/engine";
import { WebKitSession } from "./webdriver";

const dist = fileURLToPath(new URL("../../dist/", import.meta.url));

/** WKWebView's bridge as a page script: `window.standIn` records calls and reports and sends texts. */
export const IOS_STAND_IN: [string, string] = ["bridge.js", bridgeScript({ platform: "ios" })];

/** Where the built page starts fetching the module's own script. */
export const MODULE_SCRIPT = '<link rel="preload" href="about.js" as="script">';

/**
 * Copies the built module into `folder` as an iOS app bundles it, with `scripts` (file name and
 * source) loaded in order just before `before` in its page, as WKWebView runs document-start user
 * scripts. Returns the page's markup as written.
 */
export function bundleModule(folder: string, scripts: [string, string][], before = MODULE_SCRIPT): string {
	cpSync(dist, folder, { recursive: true });
	for (const [name, source] of scripts) writeFileSync(join(folder, name), source);
	const html = readFileSync(join(folder, "index.html"), "utf8");
	const tags = scripts.map(([name]) => `<script src="${name}"></script>`).join("");
	const page = html.replace(before, () => tags + before);
	if (page === html) throw new Error(`the page has no ${before}`);
	writeFileSync(join(folder, "index.html"), page);
	return page;
}

export { poll };

/**
 * For one test file: the built module bundled into a folder of its own as an iOS app bundles it,
 * with `scripts`, and a WebKit session at an iPhone's size; both go after the file.
 */
export function webkitWithBundledModuleForThisFile(scripts: [string, string][] = [IOS_STAND_IN]): {
	readonly webkit: WebKitSession;
	readonly folder: string;
} {
	let folder: string | undefined;
	let webkit: WebKitSession | undefined;
	beforeAll(async () => {
		folder = mkdtempSync(join(tmpdir(), "quorvel-webkit-"));
		bundleModule(folder, scripts);
		webkit = await WebKitSession.start();
		await webkit.setWindowSize(390, 844);
	});
	afterAll(async () => {
		await webkit?.quit();
		if (folder) rmSync(folder, { recursive: true, force: true });
	});
	return {
		get webkit() {
			if (!webkit) throw new Error("WebKit is not running");
			return webkit;
		},
		get folder() {
			if (!folder) throw new Error("the module is not bundled");
			return folder;
		},
	};
}

/** Opens the bundled page and waits for its start request, which the bridge stand-in records. */
export async function openBundledModule(session: { readonly webkit: WebKitSession; readonly folder: string }) {
	await session.webkit.navigate(`file://${session.folder}/index.html`);
	await poll(
		() => session.webkit.execute<number>("return window.standIn.calls.length;"),
		(n) => n === 1,
	);
}
