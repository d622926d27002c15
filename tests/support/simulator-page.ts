import type { Browser, BrowserContextOptions, Frame, Page } from "playwright-core";
import { expect } from "vitest";

export interface Crossing {
	direction: "module → host" | "host → module";
	text: unknown;
	/** For a text from the module: the module's own clock as it arrived. */
	moduleClock?: number;
}

export interface LoggedEntry {
	time: string;
	since: string;
	kind: string;
	text: string;
}

type Recorded = { crossed: Crossing[]; reported: string[] };

/**
 * Opens the host simulator with a recorder of its own that runs first in every
 * frame: what was posted across the boundary in each direction, and what the
 * module handed to its error report. The simulator's log is checked against it.
 */
export async function openSimulator(browser: Browser, url: string, options: BrowserContextOptions = {}): Promise<Page> {
	const context = await browser.newContext({ viewport: { width: 1200, height: 1400 }, ...options });
	await context.addInitScript(() => {
		const top = window.top as unknown as { recorded: Recorded };
		if (window === window.top) {
			top.recorded = { crossed: [], reported: [] };
			addEventListener(
				"message",
				(event) => {
					if (event.source === window) return;
					const moduleClock = (event.source as Window).performance.now();
					top.recorded.crossed.push({ direction: "module → host", text: event.data, moduleClock });
				},
				true,
			);
			return;
		}
		addEventListener(
			"message",
			(event) => {
				if (event.source === parent) top.recorded.crossed.push({ direction: "host → module", text: event.data });
			},
			true,
		);
		addEventListener("error", (event) => top.recorded.reported.push(event.error?.message ?? event.message));
	});
	const page = await context.newPage();
	await page.goto(url);
	await expect.poll(() => status(page)).toBe("module is listening");
	return page;
}

export const recorded = (page: Page) => page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded);

export const crossed = async (page: Page, direction: Crossing["direction"]) =>
	(await recorded(page)).crossed.filter((c) => c.direction === direction).map((c) => c.text);

export const status = (page: Page) => page.getByRole("status").textContent();

export const logEntries = (page: Page): Promise<LoggedEntry[]> =>
	page.locator(".log .entry").evaluateAll((items) =>
		items.map((item) => ({
			time: item.querySelector("time")?.textContent ?? "",
			since: item.querySelector(".since")?.textContent ?? "",
			kind: item.querySelector("b")?.textContent ?? "",
			text: item.querySelector("code")?.textContent ?? "",
		})),
	);

export const logged = async (page: Page, kind: string) =>
	(await logEntries(page)).filter((e) => e.kind === kind).map((e) => e.text);

const sameOrBoth = (log: unknown[], truth: unknown[]) =>
	JSON.stringify(log) === JSON.stringify(truth) ? "the same" : { log, truth };

/** The log names every text that crossed, each way, in order, and every report, and nothing else. */
export async function expectLogToMatchWhatCrossed(page: Page): Promise<void> {
	for (const direction of ["host → module", "module → host"] as const) {
		await expect
			.poll(async () => sameOrBoth(await logged(page, direction), await crossed(page, direction)), {
				message: direction,
			})
			.toBe("the same");
	}
	await expect
		.poll(async () => sameOrBoth(await logged(page, "module reported"), (await recorded(page)).reported), {
			message: "reports",
		})
		.toBe("the same");
}

export function moduleFrame(page: Page): Frame {
	const frame = page.frames().find((f) => f.url().includes("/module/"));
	if (!frame) throw new Error("no module frame");
	return frame;
}

export const versionLine = (page: Page) => page.frameLocator("iframe").locator(".about-version").textContent();
