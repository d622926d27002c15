import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, sep } from "node:path";
import { bridgeScript } from "../../../stand-in-host/bridge-script";
import type { WebKitSession } from "../webdriver";
import { type Engine, type Key, type Opening, poll } from "./engine";
import { bundleModule, openWebKit } from "./sessions";

// The body text style at the default Dynamic Type size, as WKWebView resolves `-apple-system-body`.
const IOS_BODY = 17;

const KEYS: Record<Key, string> = { Tab: "\uE004", Enter: "\uE007", " ": " ", Shift: "\uE008", Control: "\uE009" };

/**
 * The built module as iOS bundles it, with the reader's text at `textScale`. WebKitGTK knows no
 * `-apple-system-*` style, so the bundle's style sheet gives the root the body style's size in its place.
 */
function bundle(folder: string, textScale: number, scripts: Array<[string, string]>): void {
	bundleModule(folder, scripts, "<script>");
	const css = readFileSync(join(folder, "about.css"), "utf8");
	const played = css
		.replace("@supports (font:-apple-system-body)", "@supports (display:block)")
		.replace("font:-apple-system-body", `font:${IOS_BODY * textScale}px sans-serif`);
	if (!played.includes("@supports (display:block)") || played.includes("-apple-system-body")) {
		throw new Error("the style sheet's Dynamic Type rule was not found");
	}
	writeFileSync(join(folder, "about.css"), played);
	// The same bundle without the module's script: what the markup and the inline script paint alone.
	cpSync(folder, heldFolder(folder), { recursive: true, filter: (file) => !file.endsWith(`${sep}about.js`) });
}

const heldFolder = (folder: string) => `${folder}-held`;

/** iOS's WKWebView: MiniBrowser through WebKitWebDriver, showing the module from a bundle on disk, with the iOS bridge stand-in. */
export async function startWebKit(): Promise<Engine & { readonly session: WebKitSession }> {
	let opened = 0;
	const fixtures = mkdtempSync(join(tmpdir(), "quorvel-webkit-"));
	// Navigating returns at once, for a page that is still arriving; the engine waits for the others itself.
	const webkit = await openWebKit({ pageLoadStrategy: "none" });
	const engine: Engine & { readonly session: WebKitSession } = {
		name: "WebKit",
		platform: "ios",
		session: webkit,
		folder({ textScale = 1, bridge = {}, scripts = [] }: Opening) {
			const all: Array<[string, string]> = [
				["bridge.js", bridgeScript({ ...(bridge || {}), platform: bridge ? "ios" : "none" })],
				...scripts,
			];
			const key = createHash("sha256")
				.update(JSON.stringify([textScale, all]))
				.digest("hex")
				.slice(0, 12);
			const folder = join(fixtures, key);
			if (!existsSync(folder)) bundle(folder, textScale, all);
			return folder;
		},
		async open(opening: Opening) {
			const { width, height, address = "", bridge = {}, moduleScript, from } = opening;
			const folder = engine.folder(opening);
			// The module in a frame of exactly a phone's size: MiniBrowser's window is no narrower than 447px.
			const phone = join(folder, `phone-${width}x${height}.html`);
			const src = `${moduleScript === "held" ? `../${basename(heldFolder(folder))}/` : ""}index.html${address}`;
			writeFileSync(
				phone,
				`<!doctype html><body style="margin:0"><iframe${from ? "" : ` src="${src}"`} style="display:block;border:0;width:${width}px;height:${height}px"></iframe>`,
			);
			await webkit.switchToFrame(null);
			await webkit.setWindowSize(Math.max(width, 447) + 40, height + 120);
			// An address of its own, so that the page before it is never taken for it.
			const url = `file://${phone}?${++opened}`;
			await webkit.navigate(url);
			// The phone's page loads once its frame has.
			const loaded = await poll(
				() =>
					webkit
						.evaluate((url: string) => document.URL === url && document.readyState === "complete", url)
						.catch(() => false),
				(done) => done,
				20,
			);
			if (!loaded) throw new Error(`WebKit did not load ${url}`);
			// A page still arriving is asked for once the frame is there.
			if (from)
				await webkit.evaluate((src: string) => {
					(document.querySelector("iframe") as HTMLIFrameElement).src = src;
				}, `${from}${address}`);
			await webkit.switchToFrame(0);
			if (bridge && !moduleScript && !from)
				await poll(
					() => engine.evaluate(() => window.standIn?.callCount ?? 0).catch(() => 0),
					(n) => n > 0,
					20,
				);
		},
		evaluate: (fn, ...args) => webkit.evaluate(fn, ...args),
		views: () => webkit.windows(),
		tap: (selector) => webkit.click(selector),
		clickAt: (x, y) => webkit.clickAt(x, y),
		wheelAt: (x, y, deltaY) => webkit.wheelAt(x, y, deltaY),
		pressAt: (x, y) => webkit.pressAt(x, y),
		release: () => webkit.release(),
		keyDown: (key) => webkit.keys([{ down: KEYS[key] }]),
		keyUp: (key) => webkit.keys([{ up: KEYS[key] }]),
		async screenshot() {
			// A screenshot shows the last painted frame: under load, what a script just changed may not be painted yet.
			await webkit.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
			return webkit.screenshot();
		},
		async close() {
			try {
				await webkit.quit();
			} finally {
				rmSync(fixtures, { recursive: true, force: true });
			}
		},
	};
	return engine;
}
