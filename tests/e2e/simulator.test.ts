import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { chromiumAndServerForThisFile } from "../support/e2e-session";
import {
	crossed,
	expectLogToMatchWhatCrossed,
	logEntries,
	logged,
	moduleFrame,
	openSimulator,
	recorded,
	status,
	versionLine,
} from "../support/simulator-page";

const session = chromiumAndServerForThisFile();
const AGREEMENT = "jump_to_corpy_right";
const open = (options = {}) => openSimulator(session.browser, session.url, options);

describe("the host simulator's answer to the agreement call", () => {
	const opens = (answer: string) => `opens its agreement page; replies with ${answer} when it is closed`;
	it.each([
		["a map", opens("a map"), { result: { opened: true } }, undefined],
		["an empty success", opens("an empty success"), { result: null }, undefined],
		["a value that is not a map", opens("a value that is not a map"), { result: "opened" }, "jump_to_corpy_right"],
		[
			"an error reply",
			"fails to open its agreement page and replies with an error",
			{ error: { code: "E_AGREEMENT", message: "the agreement page failed to open", details: null } },
			"the host replied with error E_AGREEMENT",
		],
		[
			"no handler",
			"has no handler for jump_to_corpy_right and replies so; no page opens",
			{ notImplemented: true },
			"the host has no handler for this method",
		],
		["no answer at all", "neither opens a page nor answers", undefined, undefined],
	])("logs what the host does when it answers with %s", async (choice, hostLine, reply, report) => {
		const page = await open();
		await page.getByRole("radio", { name: choice, exact: true }).click();
		await page.frameLocator("iframe").getByRole("link", { name: "《信息安全责任承诺书》" }).click();
		await expect.poll(() => logged(page, "host")).toContain(hostLine);
		const tap = async () =>
			(await crossed(page, "module → host")).map((t) => JSON.parse(String(t))).find((m) => m.method === AGREEMENT)?.id;
		await expect.poll(tap).toEqual(expect.any(Number));
		const id = await tap();
		const replies = async () =>
			(await crossed(page, "host → module")).map((t) => JSON.parse(String(t))).filter((m) => m.id === id);
		const screen = page.getByRole("region", { name: "The app's agreement page" });
		const pageOpens = hostLine.startsWith("opens");
		if (pageOpens) {
			// The app's page covers the module's, as a pushed screen does, and the answer waits for Back.
			await expect.poll(() => screen.textContent()).toContain(`answers the module's call with ${choice}.`);
			const [phone, shown] = [await page.locator("iframe").boundingBox(), await screen.boundingBox()];
			expect(shown).toEqual(phone);
			await page.waitForTimeout(300);
			expect(await replies()).toEqual([]);
			await page.getByRole("button", { name: "‹ Back" }).click();
			await expect.poll(() => screen.count()).toBe(0);
		} else {
			expect(await screen.count()).toBe(0);
		}
		if (reply) {
			await expect.poll(replies).toEqual([{ type: "reply", id, ...reply }]);
		} else {
			await page.waitForTimeout(300);
			expect(await replies()).toEqual([]);
		}
		const hostLines = (await logged(page, "host")).filter((l) => !l.startsWith("module loaded"));
		expect(hostLines).toEqual(pageOpens ? [hostLine, "closes its agreement page"] : [hostLine]);
		if (report) await expect.poll(() => logged(page, "module reported")).toEqual([expect.stringContaining(report)]);
		else expect(await logged(page, "module reported")).toEqual([]);
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});

	it("answers with the choice made at the tap, and closes the page unanswered when the module restarts", async () => {
		const page = await open();
		const link = page.frameLocator("iframe").getByRole("link", { name: "《信息安全责任承诺书》" });
		const screen = page.getByRole("region", { name: "The app's agreement page" });
		await link.click();
		await expect.poll(() => screen.count()).toBe(1);
		await page.getByRole("radio", { name: "an empty success", exact: true }).click();
		await page.getByRole("button", { name: "‹ Back" }).click();
		const agreementReplies = async () =>
			(await crossed(page, "host → module"))
				.map((t) => JSON.parse(String(t)))
				.filter((m) => "result" in m && m.result !== null);
		await expect.poll(agreementReplies).toEqual([expect.objectContaining({ result: { opened: true } })]);

		await link.click();
		await expect.poll(() => screen.count()).toBe(1);
		await page.getByRole("button", { name: "Restart the module" }).click();
		await expect.poll(() => screen.count()).toBe(0);
		await expect.poll(() => status(page)).toBe("module is listening");
		const sent = (await crossed(page, "host → module")).length;
		await page.waitForTimeout(300);
		expect((await crossed(page, "host → module")).length).toBe(sent);
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});
});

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
});

describe("the host simulator's start", () => {
	it("sends, when the module listens, the app info the form shows, and nothing once unticked", async () => {
		const page = await open();
		const box = page.getByLabel("App-info text");
		const events = async () =>
			(await crossed(page, "host → module")).map((t) => JSON.parse(String(t))).filter((m) => m.type === "event");
		expect(await page.getByLabel("send the app info below when the module listens").isChecked()).toBe(true);
		await expect.poll(events).toEqual([{ type: "event", channel: "flutter_plugin", data: await box.inputValue() }]);
		await expect.poll(() => versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");

		await box.click();
		await page.keyboard.press("End");
		await page.keyboard.type("-beta");
		await page.getByRole("button", { name: "Restart the module" }).click();
		await expect.poll(() => versionLine(page)).toBe("Version 3.2.1-beta  QuorvelCRM");
		expect((await events()).at(-1)?.data).toBe("QuorvelCRM,3.2.1-beta");

		await page.getByLabel("send the app info below when the module listens").click();
		await page.getByRole("button", { name: "Restart the module" }).click();
		// The start requests of the first module, the one restarted with "-beta" and this one.
		await expect.poll(async () => (await crossed(page, "module → host")).length).toBe(3);
		await expect.poll(() => status(page)).toBe("module is listening");
		await page.waitForTimeout(200);
		expect(await events()).toHaveLength(2);
		expect(await versionLine(page)).toBe("Version   ");
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});

	it("sends an emptied app-info box as the empty text on the next start", async () => {
		const page = await open();
		await page.getByLabel("App-info text").fill("");
		await page.getByRole("button", { name: "Restart the module" }).click();
		await expect.poll(async () => (await crossed(page, "module → host")).length).toBe(2);
		await expect
			.poll(async () => JSON.parse(String((await crossed(page, "host → module")).at(-1))))
			.toEqual({ type: "event", channel: "flutter_plugin", data: "" });
		await expect.poll(() => versionLine(page)).toBe("Version   ");
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});

	it("says when the module stops listening", async () => {
		const page = await open();
		const cancel = '{"type":"call","id":7,"channel":"flutter_plugin","method":"cancel","args":null}';
		await moduleFrame(page).evaluate((text) => parent.postMessage(text, location.origin), cancel);
		await expect.poll(() => status(page)).toBe("module stopped listening");
		await expect
			.poll(async () => (await crossed(page, "host → module")).at(-1))
			.toBe('{"type":"reply","id":7,"result":null}');
		await page.context().close();
	});

	it("restarts the module on the route typed, once the reader presses Enter", async () => {
		const page = await open();
		const route = page.getByLabel("Route name");
		await route.click();
		await route.press("ControlOrMeta+a");
		await page.keyboard.type("settings/about");
		await page.waitForTimeout(200);
		expect(new URL(moduleFrame(page).url()).searchParams.get("route")).toBe("route1");
		await page.keyboard.press("Enter");
		await expect.poll(() => new URL(moduleFrame(page).url()).searchParams.get("route")).toBe("settings/about");
		await expect.poll(async () => (await crossed(page, "module → host")).length).toBe(2);
		await expect.poll(() => versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		expect((await logged(page, "host")).at(-1)).toContain("route=settings%2Fabout");
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});

	it("says when the stream has ended, and listens again after a restart", async () => {
		const page = await open();
		await page.getByRole("button", { name: "end the stream" }).click();
		await expect.poll(() => status(page)).toContain("stream ended");
		expect(await status(page)).toContain("Restart the module");
		await page.getByRole("button", { name: "no comma" }).click();
		await expect
			.poll(() => logged(page, "module reported"))
			.toEqual(["flutter_plugin: event after the host ended the stream; dropped"]);
		expect(await versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		expect(await status(page)).toContain("stream ended");

		// The new module's script is held back, so the status between the restart and its start request shows.
		let held: (release: () => void) => void = () => {};
		const scriptHeld = new Promise<() => void>((resolve) => {
			held = resolve;
		});
		await page.route("**/module/about.js", (route) => held(() => route.continue()));
		await page.getByRole("button", { name: "Restart the module" }).click();
		const release = await scriptHeld;
		expect(await status(page)).toBe("module is not listening yet");
		release();
		await expect.poll(() => status(page)).toBe("module is listening");
		await page.getByRole("button", { name: "no comma" }).click();
		await expect.poll(() => versionLine(page)).toBe("Version QuorvelCRM  QuorvelCRM");
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});
});

describe("the host simulator's page", () => {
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

describe("the host simulator's controls, seen and heard", () => {
	it("shows each preset's value on its button and sends exactly that, from the keyboard", async () => {
		const page = await open();
		const texts = page.getByRole("group", { name: "Texts:" }).getByRole("button");
		const others = page.getByRole("group", { name: "Not a text, or the stream itself:" }).getByRole("button");
		expect(await others.allTextContents()).toEqual(
			expect.arrayContaining([expect.stringMatching(/^a number/), "a stream error", "end the stream"]),
		);
		const buttons = [...(await texts.all()), ...(await others.all()).slice(0, 3)];
		expect(buttons).toHaveLength(12);
		for (const button of buttons) {
			const shown = await button.locator("code").textContent();
			await button.focus();
			await page.keyboard.press("Enter");
			await expect
				.poll(async () => JSON.parse(String((await crossed(page, "host → module")).at(-1))).data)
				.toEqual(JSON.parse(shown ?? ""));
			expect(await button.isVisible()).toBe(true);
		}
		await expect.poll(() => versionLine(page)).toBe("Version 1.0  <b>Quorvel</b><script>alert(1)</script>");
		const reports = await logged(page, "module reported");
		expect(reports).toHaveLength(3);
		for (const report of reports) expect(report).toMatch(/^flutter_plugin: app-info event is not a text but /);
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});

	it("sends any raw text as typed, and wraps long messages between their parts", async () => {
		const page = await open({ viewport: { width: 900, height: 1400 } });
		const raw = page.getByLabel("Raw text");
		const long = JSON.stringify({
			type: "event",
			channel: "flutter_plugin",
			data: "QuorvelCRM,3.2.1",
			note: "QuorvelCRM".repeat(5),
			more: ["one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten"],
		});
		for (const text of ["{not json", long]) {
			await raw.fill("");
			await raw.pressSequentially(text);
			await page.getByRole("button", { name: "Send raw" }).click();
			await expect.poll(async () => (await crossed(page, "host → module")).at(-1)).toBe(text);
		}
		await expect.poll(() => logged(page, "module reported")).toEqual(["host: message is not JSON: {not json"]);
		await expect.poll(() => versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");

		const lines = await page
			.locator(".log .entry code")
			.last()
			.evaluate((code) => {
				const byLine = new Map<number, string>();
				const walker = document.createTreeWalker(code, NodeFilter.SHOW_TEXT);
				for (let node = walker.nextNode(); node; node = walker.nextNode()) {
					for (let i = 0; i < (node.textContent ?? "").length; i++) {
						const range = document.createRange();
						range.setStart(node, i);
						range.setEnd(node, i + 1);
						const top = Math.round(range.getBoundingClientRect().top);
						byLine.set(top, (byLine.get(top) ?? "") + (node.textContent ?? "")[i]);
					}
				}
				return [...byLine.values()];
			});
		expect(lines.length).toBeGreaterThan(1);
		expect(lines.join("")).toBe(long);
		for (const line of lines.slice(0, -1)) expect(line).toMatch(/[,:]$/);
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});

	it("passes an axe-core audit", async () => {
		const page = await open();
		await page.addScriptTag({ path: createRequire(import.meta.url).resolve("axe-core/axe.min.js") });
		// The module in the frame has an audit of its own.
		const violations = await page.evaluate(async () => {
			const axe = (
				window as unknown as { axe: { run(c: unknown, o: object): Promise<{ violations: { id: string }[] }> } }
			).axe;
			return (await axe.run(document, { iframes: false })).violations.map((v) => v.id);
		});
		expect(violations).toEqual([]);
		await page.context().close();
	});

	it("loads with nothing missing, the module on its own too", async () => {
		const context = await session.browser.newContext();
		const failures: string[] = [];
		context.on("response", (response) => {
			if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
		});
		context.on("console", (message) => {
			if (message.type() === "error") failures.push(message.text());
		});
		for (const path of ["", "module/"]) {
			const page = await context.newPage();
			await page.goto(`${session.url}${path}`);
			await page.waitForLoadState("load");
			await page.waitForTimeout(300);
		}
		expect(failures.filter((f) => !f.includes("the host has no handler"))).toEqual([]);
		await context.close();
	});
});
