import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";
import { crossed, expectLogToMatchWhatCrossed, logged, openSimulator, versionLine } from "../support/simulator-page";

const session = chromiumForThisFile();
const open = (options = {}) => openSimulator(session.browser, session.url, options);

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
