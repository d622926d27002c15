import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import pixelmatch from "pixelmatch";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";
import { installPageHost } from "../support/page-host";

const dist = fileURLToPath(new URL("../../dist/", import.meta.url));
const probe = readFileSync(new URL("../support/first-frame-probe.js", import.meta.url), "utf8");
const session = chromiumForThisFile();

/** The built page in a phone-sized tab, with the Android bridge stand-in and the first-frame probe, its module's script held back. */
async function openHeld(address: string): Promise<Page> {
	const page = await session.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
	await installPageHost(page);
	await page.addInitScript(probe);
	// Never answered: the page stays as its markup and inline script made it.
	await page.route("**/about.js", () => {});
	await page.goto(`${session.url}module/${address}`, { waitUntil: "commit" });
	return page;
}

/**
 * The built page with the Android bridge stand-in and its style sheet held back, so that it never
 * paints; `hidden` plays a view that is not shown. Notes when the module's start request comes,
 * and whether that was before a timer the page's parsing started: half a second, before the page's
 * own fallback for a paint that is never reported.
 */
async function openUnpainted({ hidden }: { hidden: boolean }): Promise<Page> {
	const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
	await installPageHost(page);
	await page.addInitScript((hidden: boolean) => {
		const w = window as unknown as { standIn: { onCall?: () => void }; start?: { beforeHalfSecond: boolean } };
		if (hidden) Object.defineProperty(document, "visibilityState", { get: () => "hidden" });
		let halfSecond = false;
		document.addEventListener("DOMContentLoaded", () => setTimeout(() => (halfSecond = true), 500));
		w.standIn.onCall = () => {
			w.start ??= { beforeHalfSecond: !halfSecond };
		};
	}, hidden);
	await page.route("**/about.css", () => {});
	await page.goto(`${session.url}module/?route=route1#appinfo=QuorvelCRM%2C3.2.1`, { waitUntil: "commit" });
	return page;
}

const firstFrameLine = (page: Page) =>
	page.evaluate(() => (window as unknown as { firstFrame: { line?: string } }).firstFrame.line);

// Chromium only: a reference picture from tests/screenshots/, a style sheet held back, and the Android asset
// loader's origin and policy header, which Playwright's routing plays. The rest of the first frame runs in
// both engines.
describe("the first painted frame, in Chromium", () => {
	it("is the page the host's first event draws, before the module's script has even arrived", async () => {
		const page = await openHeld("?route=route1#appinfo=QuorvelCRM%2C3.2.1");
		await expect.poll(() => firstFrameLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		await page.waitForFunction(() =>
			[...document.images]
				.filter((img) => img.getClientRects().length > 0)
				.every((img) => img.complete && img.naturalWidth > 0),
		);
		await page.evaluate(() => document.fonts.ready);
		const shot = PNG.sync.read(await page.screenshot({ animations: "disabled", caret: "hide" }));
		await page.close();
		const reference = PNG.sync.read(readFileSync(new URL("../screenshots/390x844-after.png", import.meta.url)));
		expect([shot.width, shot.height]).toEqual([reference.width, reference.height]);
		const different = pixelmatch(shot.data, reference.data, undefined, shot.width, shot.height, { threshold: 0.1 });
		expect(different / (shot.width * shot.height)).toBeLessThanOrEqual(0.002);
	});

	it.each([
		["a hidden page at once, once it is parsed", true, true],
		["a page whose paint never comes a second after it is parsed", false, false],
	])("starts the module of %s", async (_, hidden, beforeHalfSecond) => {
		const page = await openUnpainted({ hidden });
		const start = () => page.evaluate(() => (window as unknown as { start?: object }).start ?? null);
		await expect.poll(start, { timeout: 5000 }).toEqual({ beforeHalfSecond });
		expect(await page.evaluate(() => performance.getEntriesByType("paint").length)).toBe(0);
		await page.close();
	});

	it("shows it from the Android app-asset origin, under the policy header the asset loader sends", async () => {
		const policy = readFileSync(
			new URL("../../android/src/main/assets/quorvel-about-content-security-policy.txt", import.meta.url),
			"utf8",
		).trim();
		const page = await session.browser.newPage({ viewport: { width: 390, height: 844 } });
		const violations: string[] = [];
		page.on("console", (m) => m.text().includes("Content Security Policy") && violations.push(m.text()));
		await installPageHost(page);
		await page.addInitScript(probe);
		const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
		await page.route("https://appassets.androidplatform.net/**", (route) => {
			const path = new URL(route.request().url()).pathname.replace(/^\/assets\/quorvel-about\//, "");
			const file = join(dist, path);
			if (!existsSync(file)) return route.fulfill({ status: 404 });
			const headers: Record<string, string> = extname(file) === ".html" ? { "Content-Security-Policy": policy } : {};
			return route.fulfill({ body: readFileSync(file), contentType: types[extname(file)] ?? "image/png", headers });
		});
		await page.goto(
			"https://appassets.androidplatform.net/assets/quorvel-about/index.html?route=route1#appinfo=QuorvelCRM%2C3.2.1",
		);
		await expect.poll(() => firstFrameLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		expect(violations).toEqual([]);
		await page.close();
	});
});
