import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";
import { installPageHost, sendAppInfo } from "../support/page-host";

const session = chromiumForThisFile();

const WHITE = "rgb(255, 255, 255)";
const DARK = "rgb(18, 18, 18)";

async function open(query: string, colorScheme: "light" | "dark", block: string[] = []): Promise<Page> {
	const page = await session.browser.newPage({ viewport: { width: 390, height: 844 }, colorScheme });
	for (const file of block) await page.route(`**/${file}`, (route) => route.abort());
	await installPageHost(page);
	await page.goto(`${session.url}module/${query}`);
	await page.waitForLoadState("load");
	return page;
}

const looks = (page: Page) =>
	page.evaluate(() => {
		const shown = (s: string) => getComputedStyle(document.querySelector(s) as Element).display !== "none";
		const light = document.querySelector(".about-maker-light") as HTMLImageElement;
		return {
			background: getComputedStyle(document.body).backgroundColor,
			heading: getComputedStyle(document.querySelector(".feature-heading") as Element).color,
			makerLogo: shown(".about-maker") ? "dark ink" : shown(".about-maker-light") ? "light ink" : "none",
			lightLogoLoaded: light.complete && light.naturalWidth > 0,
		};
	});

describe("the page's appearance", () => {
	it.each([
		["?appearance=system", "dark", true],
		["?route=route1&appearance=system", "dark", true],
		["?appearance=system", "light", false],
		["", "dark", false],
		["?appearance=dark", "dark", false],
		["?appearance=System", "dark", false],
		["?appearance=", "dark", false],
	] as const)("with %j on a %s system, is dark: %s", async (query, scheme, dark) => {
		const page = await open(query, scheme);
		await sendAppInfo(page, "QuorvelCRM,3.2.1");
		await expect.poll(() => page.locator(".about-version").textContent()).toBe("Version 3.2.1  QuorvelCRM");
		await expect
			.poll(() => looks(page))
			.toEqual(
				dark
					? { background: DARK, heading: WHITE, makerLogo: "light ink", lightLogoLoaded: true }
					: { background: WHITE, heading: "rgb(0, 0, 0)", makerLogo: "dark ink", lightLogoLoaded: false },
			);
		await page.close();
	});

	// A high-contrast theme paints the light page on its own canvas, dark under a dark system.
	it.each([
		["", "dark", "light ink"],
		["?appearance=system", "dark", "light ink"],
		["", "light", "dark ink"],
		["?appearance=system", "light", "dark ink"],
	] as const)(
		"under forced colours, with %j on a %s system, shows the maker's logo in %s",
		async (query, colorScheme, ink) => {
			const context = await session.browser.newContext({
				viewport: { width: 390, height: 844 },
				colorScheme,
				forcedColors: "active",
			});
			const page = await context.newPage();
			await installPageHost(page);
			await page.goto(`${session.url}module/${query}`);
			await page.waitForLoadState("load");
			await expect.poll(async () => (await looks(page)).makerLogo).toBe(ink);
			if (ink === "light ink") await expect.poll(async () => (await looks(page)).lightLogoLoaded).toBe(true);
			await context.close();
		},
	);

	it("is dark from its first frame, before the module's script has run", async () => {
		const page = await open("?appearance=system", "dark", ["about.js"]);
		expect(await looks(page)).toMatchObject({ background: DARK, heading: WHITE, makerLogo: "light ink" });
		await page.close();
	});

	it("follows the system as it changes, while the page runs", async () => {
		const page = await open("?appearance=system", "light");
		expect((await looks(page)).background).toBe(WHITE);
		await page.emulateMedia({ colorScheme: "dark" });
		expect((await looks(page)).background).toBe(DARK);
		await page.close();
	});

	it("never fetches the light-ink logo for a light page", async () => {
		const page = await session.browser.newPage({ viewport: { width: 390, height: 844 }, colorScheme: "dark" });
		const fetched: string[] = [];
		page.on("request", (request) => fetched.push(request.url()));
		await installPageHost(page);
		await page.goto(`${session.url}module/`);
		await page.waitForLoadState("load");
		await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
		const logos = fetched.filter((url) => url.includes("logo_orvand"));
		expect(logos).toHaveLength(1);
		expect(logos[0]).not.toContain("light");
		await page.close();
	});
});
