import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumAndServerForThisFile } from "../support/e2e-session";
import { installPageHost, sendAppInfo } from "../support/page-host";

const session = chromiumAndServerForThisFile();

const SCREENS: Array<[number, number]> = [
	[280, 480],
	[320, 480],
	[360, 640],
	[390, 844],
	[640, 360],
	[768, 1024],
	[1024, 768],
];
// Where the logos, name, version line, footer and two lines of the list cannot all fit at once, the
// whole page scrolls instead, so that nothing is cut off.
const PAGE_SCROLLS = new Set(["280x480@2", "320x480@2", "640x360@2"]);

async function open(width: number, height: number, textScale: number): Promise<Page> {
	const page = await session.browser.newPage({ viewport: { width, height } });
	const cdp = await page.context().newCDPSession(page);
	// What a reader's larger text setting does: the default font size grows, and the page's text with it.
	await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 * textScale, fixed: 13 * textScale } });
	await installPageHost(page);
	await page.goto(`${session.url}module/`);
	await sendAppInfo(page, "QuorvelCRM,3.2.1");
	await expect.poll(() => page.locator(".about-version").textContent()).toBe("Version 3.2.1  QuorvelCRM");
	return page;
}

const PARTS = [".about-logo", ".about-name", ".about-version", ".about-features", ".about-maker", ".about-footer"];

describe.each([1, 2])("text at %dx", (textScale) => {
	it.each(SCREENS)("holds at %d x %d", async (width, height) => {
		const page = await open(width, height, textScale);
		const layout = await page.evaluate((parts) => {
			const boxes = parts.map((s) => (document.querySelector(s) as Element).getBoundingClientRect().toJSON());
			const about = document.querySelector(".about") as HTMLElement;
			const list = document.querySelector(".about-features") as HTMLElement;
			const texts = [...document.querySelectorAll(".about p, .about h1, .about h2")] as HTMLElement[];
			return {
				boxes,
				pageScrolls: about.scrollHeight > about.clientHeight + 1,
				pageHeight: about.scrollHeight,
				horizontalOverflow: document.documentElement.scrollWidth > innerWidth,
				clippedTexts: texts.filter((t) => t.scrollWidth > t.clientWidth + 1).map((t) => t.textContent),
				listLines: list.clientHeight / Number.parseFloat(getComputedStyle(list.children[0] as Element).lineHeight),
				footerLines:
					(document.querySelector(".about-footer") as HTMLElement).getBoundingClientRect().height /
					Number.parseFloat(getComputedStyle(document.querySelector(".about-footer") as Element).lineHeight),
			};
		}, PARTS);
		expect(layout.horizontalOverflow).toBe(false);
		expect(layout.clippedTexts).toEqual([]);
		for (const box of layout.boxes) {
			expect(box.left).toBeGreaterThanOrEqual(0);
			expect(box.right).toBeLessThanOrEqual(width);
		}
		for (let i = 1; i < layout.boxes.length; i++) {
			expect(layout.boxes[i].top, `${PARTS[i]} below ${PARTS[i - 1]}`).toBeGreaterThanOrEqual(
				layout.boxes[i - 1].bottom - 0.5,
			);
		}
		expect(layout.listLines).toBeGreaterThanOrEqual(1.9);
		expect(layout.pageScrolls).toBe(PAGE_SCROLLS.has(`${width}x${height}@${textScale}`));
		if (!layout.pageScrolls) {
			expect(layout.boxes.at(-1).bottom).toBeLessThanOrEqual(height);
			// Only the list scrolls: the rest stays where it is.
			await page.locator(".about-features").evaluate((el) => el.scrollTo(0, el.scrollHeight));
			const after = await page.evaluate(
				(parts) => parts.map((s) => (document.querySelector(s) as Element).getBoundingClientRect().toJSON()),
				PARTS,
			);
			expect(after).toEqual(layout.boxes);
		}
		if (width <= 320 && textScale === 2) expect(layout.footerLines).toBeGreaterThan(1.5);
		await page.context().close();
	});
});
