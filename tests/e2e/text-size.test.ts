import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumAndServerForThisFile } from "../support/e2e-session";
import { agreementCalls, installPageHost, sendAppInfo } from "../support/page-host";
import { measureTextSizeLayout, PAGE_HOLDS, PARTS, TEXT_SCALES } from "../support/text-size-layout";

const session = chromiumAndServerForThisFile();

const SCREENS: Array<[number, number]> = [
	[360, 640],
	[375, 667],
	[390, 844],
	[640, 360],
];
// Where the logos, name, version line, footer and two lines of the list cannot all fit at once, the
// whole page scrolls instead, so that nothing is cut off; everywhere else only the list scrolls.
const PAGE_SCROLLS = new Set(["640x360@2", "640x360@3.1", "360x640@3.1", "375x667@3.1"]);

async function open(width: number, height: number, textScale: number): Promise<Page> {
	const page = await session.browser.newPage({ viewport: { width, height }, hasTouch: true });
	const cdp = await page.context().newCDPSession(page);
	// What the Android host does with the system font scale: a default font size of 16 times it, rounded.
	await cdp.send("Page.setFontSizes", { fontSizes: { standard: Math.round(16 * textScale), fixed: 13 } });
	await installPageHost(page);
	await page.goto(`${session.url}module/`);
	await sendAppInfo(page, "QuorvelCRM,3.2.1");
	await expect.poll(() => page.locator(".about-version").textContent()).toBe("Version 3.2.1  QuorvelCRM");
	return page;
}

describe.each(TEXT_SCALES)("in Chromium, with the reader's text at %sx", (textScale) => {
	it.each(SCREENS)("the page holds at %d x %d", async (width, height) => {
		const page = await open(width, height, textScale);
		const layout = await page.evaluate(measureTextSizeLayout, PARTS);
		expect(layout.featureFontSize).toBe(Math.round(16 * textScale));
		expect(layout.logos).toEqual([89, 89, 87, 28]);
		expect(layout).toMatchObject(PAGE_HOLDS);
		expect(layout.listLines).toBeGreaterThanOrEqual(1.9);
		expect(layout.pageScrolls).toBe(PAGE_SCROLLS.has(`${width}x${height}@${textScale}`));
		// Both links take a tap where they are, once the list has been scrolled to them.
		await page.locator(".about").evaluate((el) => el.scrollTo(0, 0));
		await page.locator(".about-features").evaluate((el) => el.scrollTo(0, 0));
		await page.locator(".agreement a").first().tap();
		await page.locator(".agreement a").last().tap();
		await expect.poll(() => agreementCalls(page)).toBe(2);
		await page.context().close();
	});
});
