import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";
import { type Box, darkestPerRow } from "../support/pixels";

const session = chromiumForThisFile();

interface Insets {
	top: number;
	right: number;
	bottom: number;
	left: number;
}

// The page drawn under the system's bars, as iOS draws it with viewport-fit=cover and as a
// WebView that reports its insets to the page does.
async function openUnderBars(width: number, height: number, insets: Insets): Promise<Page> {
	const page = await session.browser.newPage({ viewport: { width, height } });
	const cdp = await page.context().newCDPSession(page);
	await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
	await page.goto(`${session.url}module/`);
	await page.locator(".about-version").waitFor();
	return page;
}

const inside = (box: Box | null, safe: Box) =>
	box !== null &&
	box.x >= safe.x - 0.5 &&
	box.y >= safe.y - 0.5 &&
	box.x + box.width <= safe.x + safe.width + 0.5 &&
	box.y + box.height <= safe.y + safe.height + 0.5;

describe("the page under the system's bars", () => {
	it.each([
		[
			"an iPhone upright, under the status bar and the home indicator",
			390,
			844,
			{ top: 47, right: 0, bottom: 34, left: 0 },
		],
		["an iPhone on its side, beside the notch", 844, 390, { top: 0, right: 47, bottom: 21, left: 47 }],
		["an Android phone, edge to edge with a cutout", 360, 640, { top: 32, right: 0, bottom: 48, left: 0 }],
		// Left and right differ: the cutout on one side, the navigation bar on the other.
		["an Android phone on its side", 640, 360, { top: 24, right: 48, bottom: 0, left: 32 }],
	])(
		"keeps its text and links clear of them on %s, and its white to the edges",
		async (_name, width, height, insets) => {
			const page = await openUnderBars(width, height, insets);
			const safe = {
				x: insets.left,
				y: insets.top,
				width: width - insets.left - insets.right,
				height: height - insets.top - insets.bottom,
			};
			// The page's own scroll box clips everything in it; the feature list clips its entries.
			expect(await page.locator(".about").boundingBox()).toEqual(safe);
			expect(inside(await page.locator(".about-features").boundingBox(), safe)).toBe(true);
			for (const selector of [".about-logo", ".about-name", ".about-version", ".about-maker", ".about-footer"]) {
				await page.locator(selector).scrollIntoViewIfNeeded();
				expect(inside(await page.locator(selector).boundingBox(), safe), selector).toBe(true);
			}
			for (const link of await page.locator(".agreement a").all()) {
				await link.scrollIntoViewIfNeeded();
				expect(inside(await link.boundingBox(), safe)).toBe(true);
			}
			const shot = await page.screenshot();
			const bands = [
				{ x: 0, y: 0, width, height: insets.top },
				{ x: 0, y: height - insets.bottom, width, height: insets.bottom },
				{ x: 0, y: 0, width: insets.left, height },
				{ x: width - insets.right, y: 0, width: insets.right, height },
			].filter((band) => band.width > 0 && band.height > 0);
			for (const band of bands) expect(Math.min(...darkestPerRow(shot, band, 1))).toBe(255);
			await page.close();
		},
	);

	// WebKit reports the insets to the page only then; the Chromium here reports them anyway.
	it("asks to be drawn under them", () => {
		const html = readFileSync(new URL("../../dist/index.html", import.meta.url), "utf8");
		expect(/<meta name="viewport" content="([^"]*)"/.exec(html)?.[1]?.split(/,\s*/)).toContain("viewport-fit=cover");
	});

	it("takes no room without insets", async () => {
		const page = await openUnderBars(360, 640, { top: 0, right: 0, bottom: 0, left: 0 });
		expect(await page.locator(".about").boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 });
		await page.close();
	});
});
