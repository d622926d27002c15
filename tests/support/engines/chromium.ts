import type { BrowserContext, Page } from "playwright-core";
import { bridgeScript } from "../../../stand-in-host/bridge-script";
import { type Engine, type Opening, poll } from "./engine";
import { DIST, openChromium } from "./sessions";

/** The engine with its page, for what only Chromium's own tools play. */
export type ChromiumEngine = Engine & { readonly page: Page };

/** Chromium's own page, for a tool only Chromium has: a test that takes it skips WebKit at its head. */
export function chromiumPage(engine: Engine): Page {
	if (engine.name !== "Chromium") throw new Error(`${engine.name} has no Chromium page: skip the test there`);
	return (engine as ChromiumEngine).page;
}

/** The default font size Android's host gives its WebView for the system's font scale: 16 times it, rounded. */
export const androidFontSize = (textScale: number): number => Math.round(16 * textScale);

/** Android's WebView: a Chromium tab on the loopback server, with the Android bridge stand-in. */
export async function startChromium(): Promise<ChromiumEngine> {
	const session = await openChromium();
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
		folder: () => DIST,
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
			context = await session.browser.newContext({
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
			await current.goto(`${from ?? `${session.url}module/`}${address}`, { waitUntil });
			if (bridge && !moduleScript && !from)
				await poll(
					() => engine.evaluate(() => window.standIn.callCount),
					(n) => n > 0,
					20,
				);
		},
		evaluate(fn, ...args) {
			// An expression, which DevTools runs whatever the page's script policy says of eval; the
			// arguments go as JSON, as they do to WebKit's driver.
			return page().evaluate(`(${fn.toString()}).apply(null, ${JSON.stringify(args)})`);
		},
		views: async () => context?.pages().length ?? 0,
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
		close: () => session.close(),
	};
	return engine;
}
