import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { serve } from "../../../harness/loopback-server.mjs";
import { bridgeScript } from "../../../stand-in-host/bridge-script";
import { launchChromium } from "../browser";
import { type Engine, type Opening, poll } from "./engine";

/** The engine with its page, for what only Chromium's own tools play. */
export type ChromiumEngine = Engine & { readonly page: Page };

/** Chromium's own page, in Chromium; nothing in WebKit. */
export const chromiumPage = (engine: Engine): Page | undefined =>
	engine.name === "Chromium" ? (engine as ChromiumEngine).page : undefined;

/** The default font size Android's host gives its WebView for the system's font scale: 16 times it, rounded. */
export const androidFontSize = (textScale: number): number => Math.round(16 * textScale);

/** Android's WebView: a Chromium tab on the loopback server, with the Android bridge stand-in. */
export async function startChromium(): Promise<ChromiumEngine> {
	if (!existsSync(new URL("../../../dist/index.html", import.meta.url))) {
		throw new Error("dist/ is missing: run npm run build first");
	}
	const [browser, server]: [Browser, { url: string; close(): Promise<void> }] = await Promise.all([
		launchChromium(),
		serve(),
	]);
	let context: BrowserContext | undefined;
	let current: Page | undefined;
	const page = () => {
		if (!current) throw new Error("no page is open");
		return current;
	};
	const engine: ChromiumEngine = {
		name: "Chromium",
		platform: "android",
		get page() {
			return page();
		},
		folder: () => fileURLToPath(new URL("../../../dist/", import.meta.url)),
		async open({
			width,
			height,
			textScale = 1,
			pixelRatio = 1,
			address = "",
			bridge = {},
			scripts = [],
			moduleScript,
			from,
		}: Opening) {
			await context?.close();
			context = await browser.newContext({
				viewport: { width, height },
				deviceScaleFactor: pixelRatio,
				hasTouch: true,
			});
			current = await context.newPage();
			const cdp = await context.newCDPSession(current);
			await cdp.send("Page.setFontSizes", { fontSizes: { standard: androidFontSize(textScale), fixed: 13 } });
			await current.addInitScript(bridgeScript({ ...(bridge || {}), platform: bridge ? "android" : "none" }));
			for (const [, source] of scripts) await current.addInitScript(source);
			// Never answered: the deferred script holds back the page's load.
			if (moduleScript === "held") await current.route("**/about.js", () => {});
			const waitUntil = moduleScript || from ? "commit" : "load";
			await current.goto(`${from ?? `${server.url}module/`}${address}`, { waitUntil });
			if (bridge && !moduleScript && !from)
				await poll(
					() => engine.run<number>("return window.standIn.callCount;"),
					(n) => n > 0,
					20,
				);
		},
		run<T>(body: string, ...args: unknown[]) {
			// An expression, which DevTools runs whatever the page's script policy says of eval.
			return page().evaluate(`(async function () {${body}\n}).apply(null, ${JSON.stringify(args)})`) as Promise<T>;
		},
		evaluate<T, A>(fn: (arg: A) => T | Promise<T>, arg?: A) {
			return page().evaluate(fn as (arg: unknown) => T, arg);
		},
		tap: (selector) => page().locator(selector).first().tap(),
		clickAt: (x, y) => page().mouse.click(x, y),
		async wheelAt(x, y, deltaY) {
			await page().mouse.move(x, y);
			await page().mouse.wheel(0, deltaY);
		},
		async pressAt(x, y) {
			await page().mouse.move(x, y);
			await page().mouse.down();
		},
		release: () => page().mouse.up(),
		keyDown: (key) => page().keyboard.down(key),
		keyUp: (key) => page().keyboard.up(key),
		screenshot: () => page().screenshot({ animations: "disabled", caret: "hide" }),
		async close() {
			await browser.close();
			await server.close();
		},
	};
	return engine;
}
