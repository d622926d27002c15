import { existsSync, readFileSync, writeFileSync } from "node:fs";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { androidFontSize } from "../support/engines/chromium";
import { chromiumForThisFile } from "../support/engines/sessions";
import { installPageHost, sendAppInfo } from "../support/page-host";

// UPDATE_SCREENSHOTS=1 remakes the references (npm run screenshots); otherwise each is compared.
const UPDATE = process.env.UPDATE_SCREENSHOTS === "1";
// Anti-aliasing may shift a few edge pixels between runs; a real change moves far more.
const MAX_DIFFERENT_PIXELS = 0.002;
const dir = new URL("../screenshots/", import.meta.url);

const session = chromiumForThisFile();

const SHOTS = [
	{ name: "360x640", width: 360, height: 640, scale: 3, scrolled: false },
	{ name: "390x844", width: 390, height: 844, scale: 3, scrolled: false },
	{ name: "320x480-scrolled", width: 320, height: 480, scale: 3, scrolled: true },
	// At 200% text, as the Android host sets it at the largest font scale Android offers.
	{ name: "390x844-text200", width: 390, height: 844, scale: 3, scrolled: false, textScale: 2 },
	// There the list would show three lines: the page scrolls as one column, from its top to its end.
	{ name: "360x640-text200", width: 360, height: 640, scale: 3, scrolled: false, textScale: 2 },
	{ name: "360x640-text200-scrolled", width: 360, height: 640, scale: 3, scrolled: true, textScale: 2 },
	// An app that asks the page to follow the system, on a dark system.
	{ name: "390x844-dark", width: 390, height: 844, scale: 3, scrolled: false, query: "?appearance=system", dark: true },
];

describe.each(SHOTS)("screenshot $name", ({ name, width, height, scale, scrolled, textScale = 1, ...mode }) => {
	it.each([
		["before app info", undefined],
		["after app info", "QuorvelCRM,3.2.1"],
	])("%s", async (_, appInfo) => {
		const colorScheme = "dark" in mode ? "dark" : "light";
		const page = await session.browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale, colorScheme });
		const cdp = await page.context().newCDPSession(page);
		await cdp.send("Page.setFontSizes", { fontSizes: { standard: androidFontSize(textScale), fixed: 13 } });
		await installPageHost(page);
		await page.goto(`${session.url}module/${"query" in mode ? mode.query : ""}`);
		await page.waitForLoadState("load");
		await page.evaluate(() => document.fonts.ready);
		if (appInfo) {
			await sendAppInfo(page, appInfo);
			await expect.poll(() => page.locator(".about-version").textContent()).toBe("Version 3.2.1  QuorvelCRM");
		}
		// To the end of what scrolls: the list, or the whole page where it scrolls as one.
		if (scrolled)
			await page.evaluate(() => {
				for (const el of document.querySelectorAll(".about-features, .about")) el.scrollTo(0, el.scrollHeight);
			});
		const shot = PNG.sync.read(await page.screenshot({ animations: "disabled", caret: "hide" }));
		await page.close();
		const file = new URL(`${name}-${appInfo ? "after" : "before"}.png`, dir);
		if (UPDATE || !existsSync(file)) {
			if (!UPDATE) throw new Error(`no reference ${file.pathname}: run npm run screenshots`);
			writeFileSync(file, PNG.sync.write(shot));
			return;
		}
		const reference = PNG.sync.read(readFileSync(file));
		expect([shot.width, shot.height]).toEqual([reference.width, reference.height]);
		const diff = new PNG({ width: shot.width, height: shot.height });
		const different = pixelmatch(shot.data, reference.data, diff.data, shot.width, shot.height, { threshold: 0.1 });
		if (different / (shot.width * shot.height) > MAX_DIFFERENT_PIXELS) {
			writeFileSync(new URL(`${name}-${appInfo ? "after" : "before"}.diff.png`, dir), PNG.sync.write(diff));
		}
		expect(different / (shot.width * shot.height)).toBeLessThanOrEqual(MAX_DIFFERENT_PIXELS);
	});
});
