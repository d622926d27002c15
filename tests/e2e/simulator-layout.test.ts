import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";
import { logEntries, moduleFrame, openSimulator, status } from "../support/simulator-page";

const session = chromiumForThisFile();

// Where every control of the simulator's own page is, and the top of the phone.
const places = (page: Page) =>
	page.evaluate(() => {
		// Within the controls' own scroller, where the window is too small for them.
		const where = (e: Element) => {
			const b = e.getBoundingClientRect();
			const scrolled = e.closest(".control-forms")?.scrollTop ?? 0;
			return [b.left, b.top + scrolled, b.width, b.height].map(Math.round).join(" ");
		};
		const controls = [...document.querySelectorAll(".sim button, .sim input, .sim select")].map(
			(e) =>
				`${e.getAttribute("aria-label") ?? e.closest("label")?.textContent?.trim() ?? e.textContent?.trim()}: ${where(e)}`,
		);
		return { controls, phoneTop: Math.round(document.querySelector(".phone-fit")?.getBoundingClientRect().top ?? -1) };
	});

describe("the host simulator's layout", () => {
	it.each([
		[1280, 800],
		[1440, 900],
	])("at %i × %i, shows every control and a log with room, and the page does not scroll", async (width, height) => {
		const page = await openSimulator(session.browser, session.url, { viewport: { width, height } });
		const seen = await page.evaluate(() => {
			const hidden = [...document.querySelectorAll(".sim button, .sim input, .sim select")].flatMap((e) => {
				const b = e.getBoundingClientRect();
				let clipped = b.top < 0 || b.left < 0 || b.bottom > innerHeight || b.right > innerWidth;
				for (let box = e.parentElement; box && !clipped; box = box.parentElement) {
					const c = box.getBoundingClientRect();
					if (getComputedStyle(box).overflowY !== "visible") clipped = b.top < c.top || b.bottom > c.bottom;
				}
				return clipped ? [e.getAttribute("aria-label") ?? e.closest("label")?.textContent ?? e.textContent] : [];
			});
			const root = document.documentElement;
			return {
				hidden,
				pageScrolls: root.scrollHeight > innerHeight || root.scrollWidth > innerWidth,
				log: Math.round(document.querySelector(".log")?.getBoundingClientRect().height ?? 0),
			};
		});
		expect(seen.hidden).toEqual([]);
		expect(seen.pageScrolls).toBe(false);
		expect(seen.log).toBeGreaterThanOrEqual(150);
		expect(await page.getByText("shown at full size").isVisible()).toBe(true);
		await page.context().close();
	});

	it.each([
		[1280, 800],
		[1024, 768],
	])(
		"at %i × %i, moves no control, nor the phone's top, when the stream ends or the screen, text size or appearance changes",
		async (width, height) => {
			const page = await openSimulator(session.browser, session.url, { viewport: { width, height } });
			const first = await places(page);
			const changes: Array<[string, () => Promise<unknown>]> = [
				["the end of the stream", () => page.getByRole("button", { name: "end the stream" }).click()],
				["a restart", () => page.getByRole("button", { name: "Restart the module" }).click()],
			];
			for (const screen of await page.getByLabel("Screen").locator("option").allTextContents()) {
				changes.push([screen, () => page.getByLabel("Screen").selectOption(screen)]);
			}
			changes.push(
				["a text size", () => page.getByLabel("Text size").selectOption({ label: "Android's largest 200%" })],
				["following the system", () => page.getByLabel("Appearance").selectOption("system")],
			);
			for (const [change, make] of changes) {
				await make();
				await page.waitForTimeout(100);
				expect(await places(page), `after ${change}`).toEqual(first);
			}
			await expect.poll(() => status(page)).toBe("module is listening");
			// A change that restarts the module may still be loading its frame: read once it has a page.
			const frameSize = () =>
				moduleFrame(page)
					.evaluate(() => [innerWidth, innerHeight])
					.catch(() => null);
			await expect.poll(frameSize).toEqual([768, 1024]);
			await page.context().close();
		},
	);

	it("where the controls do not fit, scrolls them within themselves and shades the edge that has more", async () => {
		const page = await openSimulator(session.browser, session.url, { viewport: { width: 1024, height: 768 } });
		const forms = page.locator(".control-forms");
		const shade = () => forms.evaluate((e) => getComputedStyle(e, "::after").content !== "none");
		expect(await shade()).toBe(true);
		await page.getByRole("button", { name: "Send raw" }).scrollIntoViewIfNeeded();
		await expect.poll(shade).toBe(false);
		expect(await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);
		await page.context().close();
	});
});

describe("the host simulator's page", () => {
	const open = (options = {}) => openSimulator(session.browser, session.url, options);

	it("stays where the reader put it while typing and choosing a screen, and fits the frame to the window", async () => {
		const page = await open({ viewport: { width: 800, height: 900 } });
		await page.getByLabel("App-info text").click();
		await page.keyboard.type("x");
		await page.waitForTimeout(100);
		expect(await page.evaluate(() => scrollY)).toBe(0);

		await page.getByLabel("Screen").selectOption("Tablet 768 × 1024");
		await expect.poll(() => moduleFrame(page).evaluate(() => [innerWidth, innerHeight])).toEqual([768, 1024]);
		expect(await page.evaluate(() => scrollY)).toBe(0);
		const page_ = await page.evaluate(() => ({
			scrollWidth: document.documentElement.scrollWidth,
			phoneRight: document.querySelector(".phone")?.getBoundingClientRect().right ?? Infinity,
		}));
		expect(page_.scrollWidth).toBeLessThanOrEqual(800);
		expect(page_.phoneRight).toBeLessThanOrEqual(800);
		expect(await page.getByText("to fit the window").textContent()).toMatch(/^shown at \d+% to fit the window$/);
		await page.context().close();
	});

	it.each([800, 1280])(
		"at %i × 900, keeps the controls in place for every screen, with the log and the phone's version line in view",
		async (width) => {
			const height = 900;
			const page = await open({ viewport: { width, height } });
			const inView = (box: { y: number; height: number } | null) => !!box && box.y >= 0 && box.y + box.height <= height;
			const version = page.frameLocator("iframe").locator(".about-version");
			const lefts = new Set<number>();
			for (const screen of await page.getByLabel("Screen").locator("option").allTextContents()) {
				await page.getByLabel("Screen").selectOption(screen);
				const [, w, h] = screen.match(/(\d+) × (\d+)$/) ?? [];
				await expect
					.poll(() => moduleFrame(page).evaluate(() => [innerWidth, innerHeight]))
					.toEqual([Number(w), Number(h)]);
				lefts.add((await page.locator(".controls").boundingBox())?.x ?? Number.NaN);
				const log = await page.locator(".log").boundingBox();
				expect(inView(log), `the log at ${screen}`).toBe(true);
				expect(log?.height, `the log's height at ${screen}`).toBeGreaterThanOrEqual(150);
				expect(inView(await version.boundingBox()), `the version line at ${screen}`).toBe(true);
			}
			expect([...lefts]).toHaveLength(1);

			// The last controls of the panel: each click's result shows in the log, beside the version line.
			for (const button of ["null", "Send raw"]) {
				const before = (await logEntries(page)).length;
				await page.getByRole("button", { name: button }).click();
				await expect.poll(async () => (await logEntries(page)).length).toBeGreaterThan(before);
				await expect.poll(async () => inView(await page.locator(".log .entry").last().boundingBox())).toBe(true);
				expect(inView(await version.boundingBox())).toBe(true);
			}
			expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
			await page.context().close();
		},
	);
});
