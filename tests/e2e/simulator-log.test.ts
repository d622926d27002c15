import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";
import { expectLogToMatchWhatCrossed, logEntries, openSimulator, recorded } from "../support/simulator-page";

const session = chromiumForThisFile();
const open = (options = {}) => openSimulator(session.browser, session.url, options);

describe("the host simulator's log", () => {
	it("is announced by its status line alone, and starts with the module's start", async () => {
		const page = await open();
		const live = '[aria-live]:not([aria-live="off"]), [role="status"], [role="log"], [role="alert"]';
		expect(await page.locator(live).evaluateAll((found) => found.map((e) => e.className))).toEqual(["state "]);
		// The start comes first; the frame's load event may come before or after the module's first call.
		const kinds = async () => (await logEntries(page)).map((e) => e.kind);
		await expect.poll(async () => (await kinds()).includes("module → host")).toBe(true);
		expect((await kinds())[0]).toBe("module started");
		await page.context().close();
	});

	it("scrolls the log within itself, following new entries only while the reader is at its end", async () => {
		const page = await open();
		const log = page.locator(".log");
		const where = () => log.evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }));
		const fromEnd = async () => {
			const { top, end } = await where();
			return end - top;
		};
		// A wheel may scroll smoothly, over several frames: wait until it rests.
		const settled = async () => {
			let last = await where();
			for (;;) {
				await page.waitForTimeout(100);
				const now = await where();
				if (now.top === last.top) return now;
				last = now;
			}
		};
		const send = page.getByRole("button", { name: "a number" });
		while ((await where()).end < 200) await send.click();
		await expect.poll(fromEnd).toBeLessThanOrEqual(1);

		await log.hover();
		await page.mouse.wheel(0, -150);
		await expect.poll(fromEnd).toBeGreaterThan(100);
		const reading = await settled();
		await send.click();
		await expect.poll(async () => (await where()).end).toBeGreaterThan(reading.end);
		expect((await where()).top).toBe(reading.top);

		await log.hover();
		await page.mouse.wheel(0, 10_000);
		await settled();
		await expect.poll(fromEnd).toBeLessThanOrEqual(1);
		const before = (await where()).end;
		await send.click();
		await expect.poll(async () => (await where()).end).toBeGreaterThan(before);
		await expect.poll(fromEnd).toBeLessThanOrEqual(1);
		expect(await page.evaluate(() => scrollY)).toBe(0);
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});

	it("gives local times in a named zone, and milliseconds since this module started", async () => {
		const timeZone = "Asia/Kolkata";
		const page = await open({ timezoneId: timeZone });
		// The browser may give the zone's older name.
		expect(await page.locator(".log-note").textContent()).toMatch(/\(Asia\/(Kolkata|Calcutta), UTC\+05:30\)/);
		const clock = new Intl.DateTimeFormat("en-GB", {
			timeZone,
			hourCycle: "h23",
			hour: "2-digit",
			minute: "2-digit",
			second: "2-digit",
			fractionalSecondDigits: 3,
		});
		const local = (ms: number) => clock.format(ms).replace(",", ".");
		const from = Date.now();
		await page.getByRole("button", { name: "a number" }).click();
		await expect.poll(async () => (await logEntries(page)).length).toBeGreaterThan(5);
		const to = Date.now();
		const sent = (await logEntries(page)).filter((e) => e.kind === "host → module").at(-1);
		expect(sent?.time.localeCompare(local(from - 50))).toBeGreaterThanOrEqual(0);
		expect(sent?.time.localeCompare(local(to + 50))).toBeLessThanOrEqual(0);

		// Each text from the module is logged as it arrives, so the log's offset is the module's own clock then.
		const offsets = async () => {
			const shown = (await logEntries(page))
				.filter((e) => e.kind === "module → host")
				.map((e) => Number(e.since.match(/^\+(\d+) ms$/)?.[1]));
			const clocks = (await recorded(page)).crossed.flatMap((c) =>
				c.moduleClock === undefined ? [] : [c.moduleClock],
			);
			return shown.map((ms, i) => ms - (clocks[i] ?? Number.NaN));
		};
		const tap = () => page.frameLocator("iframe").getByRole("link", { name: "《信息安全责任承诺书》" }).click();
		await page.waitForTimeout(300);
		await tap();
		await expect.poll(async () => (await offsets()).length).toBe(2);
		await page.getByRole("button", { name: "Restart the module" }).click();
		await expect.poll(async () => (await offsets()).length).toBe(3);
		await tap();
		await expect.poll(async () => (await offsets()).length).toBe(4);
		// A wrong start would put every text of that module off by the same few milliseconds; a busy
		// machine may delay one text between the recorder and the log, so each module's best counts.
		const [first = [], second = []] = [(await offsets()).slice(0, 2), (await offsets()).slice(2)];
		for (const module of [first, second]) expect(Math.min(...module.map(Math.abs))).toBeLessThanOrEqual(2);
		await page.context().close();
	});
});
