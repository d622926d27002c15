import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumAndServerForThisFile } from "../support/e2e-session";
import { darkestPerRow, HIDE_LIST_TEXT, listCues } from "../support/pixels";

const session = chromiumAndServerForThisFile();

// The list's rows, top to bottom, with its text hidden: what remains is the cue alone.
async function listRows(page: Page, scale: number): Promise<number[]> {
	const box = await page.locator(".about-features").boundingBox();
	if (!box) throw new Error("no feature list");
	return darkestPerRow(await page.screenshot({ animations: "disabled", caret: "hide" }), box, scale);
}

const scrollList = (page: Page, to: "end" | "middle") =>
	page
		.locator(".about-features")
		.evaluate((el, where) => el.scrollTo(0, where === "end" ? el.scrollHeight : el.scrollHeight / 4), to);

describe("the feature list's cues that more lies below or above", () => {
	it.each([
		{ width: 360, height: 640, scale: 3 },
		{ width: 320, height: 480, scale: 3 },
		{ width: 412, height: 915, scale: 2.625, text: 2 },
	])(
		"shows a quiet shade on each edge that has more of the list beyond it, and nothing else: $width x $height",
		async ({ width, height, scale, text = 1 }) => {
			const page = await session.browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
			const cdp = await page.context().newCDPSession(page);
			await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 * text, fixed: 13 * text } });
			await page.goto(`${session.url}module/`);
			await page.waitForLoadState("load");
			await page.evaluate(HIDE_LIST_TEXT);
			expect(await page.locator(".about-features").evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

			const seen: Record<string, ReturnType<typeof listCues>> = {};
			for (const at of ["top", "middle", "end"] as const) {
				if (at !== "top") await scrollList(page, at);
				seen[at] = listCues(await listRows(page, scale), scale);
			}
			const [shade, nothing] = ["a quiet shade", "nothing"];
			expect(seen).toEqual({
				top: { top: nothing, between: nothing, bottom: shade },
				middle: { top: shade, between: nothing, bottom: shade },
				end: { top: shade, between: nothing, bottom: nothing },
			});
			await page.close();
		},
	);

	it.each([
		{ width: 390, height: 844, scale: 3 },
		{ width: 768, height: 1024, scale: 1 },
	])("draws nothing when the whole list fits: $width x $height", async ({ width, height, scale }) => {
		const page = await session.browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
		await page.goto(`${session.url}module/`);
		await page.waitForLoadState("load");
		await page.evaluate(HIDE_LIST_TEXT);
		expect(await page.locator(".about-features").evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
		expect(Math.min(...(await listRows(page, scale)))).toBe(255);
		await page.close();
	});
});
