import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { columnFaults, measureColumn, WIDE_SCREENS } from "../support/column-layout";
import { chromiumAndServerForThisFile } from "../support/e2e-session";
import { agreementCalls, installPageHost, sendAppInfo } from "../support/page-host";
import { focusRingFaults, measureTextSizeLayout, PAGE_HOLDS, PARTS, TEXT_SCALES } from "../support/text-size-layout";

const session = chromiumAndServerForThisFile();

const SCREENS: Array<[number, number]> = [
	[320, 480],
	[360, 640],
	[375, 667],
	[390, 844],
	[640, 360],
	[844, 390],
];
// Where the list's own window would hold fewer than about three of its lines, the whole page
// scrolls as one column instead; everywhere else only the list scrolls.
const PAGE_SCROLLS = new Set([
	"320x480@2",
	"320x480@3.1",
	"360x640@3.1",
	"375x667@3.1",
	"390x844@3.1",
	"640x360@1.3",
	"640x360@2",
	"640x360@3.1",
	"844x390@2",
	"844x390@3.1",
]);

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
		expect(layout.pageScrolls).toBe(PAGE_SCROLLS.has(`${width}x${height}@${textScale}`));
		expect(layout.scrollers).toBeLessThanOrEqual(1);
		expect(layout.listLines).toBeGreaterThanOrEqual(3);
		// Each link, reached from the keyboard, shows its whole ring.
		expect(await page.evaluate(focusRingFaults, undefined)).toEqual([]);
		// Both links take a tap where they are, once the list has been scrolled to them.
		await page.locator(".about").evaluate((el) => el.scrollTo(0, 0));
		await page.locator(".about-features").evaluate((el) => el.scrollTo(0, 0));
		await page.locator(".agreement a").first().tap();
		await page.locator(".agreement a").last().tap();
		await expect.poll(() => agreementCalls(page)).toBe(2);
		await page.context().close();
	});
});

describe("in Chromium, on wide screens and landscape phones", () => {
	it.each(WIDE_SCREENS)("the column keeps a readable measure in the middle at %d x %d", async (width, height) => {
		const page = await open(width, height, 1);
		expect(columnFaults(await page.evaluate(measureColumn))).toEqual([]);
		await page.context().close();
	});

	it("keeps the logo clear of the top edge of a landscape phone", async () => {
		const page = await open(844, 390, 1);
		expect((await page.evaluate(measureColumn)).logoTop).toBeGreaterThanOrEqual(16);
		await page.context().close();
	});
});
