// How a session opens in each engine, for the page tests' engines and for the test files that drive
// one engine's own tools: Chromium with the loopback server that serves it the built page, and WebKit
// with the built page bundled on disk as an iOS app bundles it.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { serve } from "../../../harness/loopback-server.mjs";
import { bridgeScript } from "../../../stand-in-host/bridge-script";
import { launchChromium } from "../browser";
import { WebKitSession } from "../webdriver";
import { poll } from "./engine";

/** The built page, as `npm run build:page` writes it. */
export const DIST = fileURLToPath(new URL("../../../dist/", import.meta.url));

export interface ChromiumSession {
	readonly browser: Browser;
	/** The loopback server's address, ending in "/": the module is at `module/`, the simulator at the root. */
	readonly url: string;
	close(): Promise<void>;
}

/** Android's engine: Chromium, and a loopback server of the built page and the simulator. */
export async function openChromium(): Promise<ChromiumSession> {
	if (!existsSync(join(DIST, "index.html"))) throw new Error("dist/ is missing: run npm run build first");
	const [browser, server] = await Promise.all([launchChromium(), serve()]);
	return {
		browser,
		url: server.url,
		async close() {
			await browser.close();
			await server.close();
		},
	};
}

/** WKWebView's bridge as a page script: `window.standIn` records calls and reports and sends texts. */
export const IOS_STAND_IN: [string, string] = ["bridge.js", bridgeScript({ platform: "ios" })];

/** Where the module's own script starts in the built page. */
export const MODULE_SCRIPT = '<script defer src="about.js">';

/**
 * Copies the built module into `folder` as an iOS app bundles it, with `scripts` (file name and
 * source) loaded in order just before `before` in its page, as WKWebView runs document-start user
 * scripts. Returns the page's markup as written.
 */
export function bundleModule(folder: string, scripts: [string, string][], before = MODULE_SCRIPT): string {
	cpSync(DIST, folder, { recursive: true });
	for (const [name, source] of scripts) writeFileSync(join(folder, name), source);
	const html = readFileSync(join(folder, "index.html"), "utf8");
	const tags = scripts.map(([name]) => `<script src="${name}"></script>`).join("");
	const page = html.replace(before, () => tags + before);
	if (page === html) throw new Error(`the page has no ${before}`);
	writeFileSync(join(folder, "index.html"), page);
	return page;
}

/** iOS's engine: MiniBrowser through WebKitWebDriver under a virtual display. */
export const openWebKit = (options: { pageLoadStrategy?: "none" } = {}): Promise<WebKitSession> =>
	WebKitSession.start(options);

/**
 * Opens a session with `open` before the tests of the file or block this is called in, and closes
 * it after them; gives the session while they run.
 */
export function forTheseTests<T extends { close(): Promise<void> }>(open: () => Promise<T>, name: string): () => T {
	let session: T | undefined;
	beforeAll(async () => {
		session = await open();
	});
	afterAll(async () => {
		await session?.close();
	});
	return () => {
		if (!session) throw new Error(`${name} is not running`);
		return session;
	};
}

/** For one test file: Chromium and its server. */
export function chromiumForThisFile(): Pick<ChromiumSession, "browser" | "url"> {
	const session = forTheseTests(openChromium, "Chromium");
	return {
		get browser() {
			return session().browser;
		},
		get url() {
			return session().url;
		},
	};
}

export interface BundledWebKit {
	readonly webkit: WebKitSession;
	/** The folder the module is bundled in, with its scripts. */
	readonly folder: string;
}

/** The built module bundled into a folder of its own with `scripts`, and a WebKit session at an iPhone's size. */
async function openBundledWebKit(scripts: [string, string][]): Promise<BundledWebKit & { close(): Promise<void> }> {
	const folder = mkdtempSync(join(tmpdir(), "quorvel-webkit-"));
	try {
		bundleModule(folder, scripts);
		const webkit = await openWebKit();
		await webkit.setWindowSize(390, 844);
		return {
			webkit,
			folder,
			async close() {
				try {
					await webkit.quit();
				} finally {
					rmSync(folder, { recursive: true, force: true });
				}
			},
		};
	} catch (error) {
		rmSync(folder, { recursive: true, force: true });
		throw error;
	}
}

/** For one test file: the built module bundled with `scripts`, and a WebKit session; both go after the file. */
export function webkitForThisFile(scripts: [string, string][] = [IOS_STAND_IN]): BundledWebKit {
	const session = forTheseTests(() => openBundledWebKit(scripts), "WebKit");
	return {
		get webkit() {
			return session().webkit;
		},
		get folder() {
			return session().folder;
		},
	};
}

/** Opens the bundled page and waits for its start request, which the bridge stand-in records. */
export async function openBundledModule({ webkit, folder }: BundledWebKit): Promise<void> {
	await webkit.navigate(`file://${folder}/index.html`);
	await poll(
		() => webkit.evaluate(() => window.standIn.calls.length),
		(n) => n === 1,
	);
}
