import { beforeAll, describe, expect, it } from "vitest";
import { AGREEMENT_CHANNEL, AGREEMENT_METHOD, APP_INFO_CHANNEL } from "../../src/channel-names";
import { MAX_MESSAGE_LENGTH } from "../../src/host-interface/codec";
import { forEachEngine } from "../support/engines/for-each-engine";
import { callsOf, sendEvent, reports as shownReports, versionLine as shownVersionLine } from "../support/in-page";

// The worst texts within the size limit for WebKit's line breaking: each took seconds to minutes
// to lay out when the line was sized to its text and all of it was laid out.
const fullMessage = (unit: string) => {
	const room = MAX_MESSAGE_LENGTH - JSON.stringify({ type: "event", channel: APP_INFO_CHANNEL, data: "" }).length;
	return unit.repeat(Math.floor(room / unit.length));
};

forEachEngine("a host sending what it should not", (engine) => {
	const reports = () => engine.evaluate(shownReports);
	const versionLine = () => engine.evaluate(shownVersionLine);
	const agreementCalls = () => engine.evaluate(callsOf, AGREEMENT_METHOD);
	const open = async () => {
		await engine.open({ width: 390, height: 844 });
		await engine.evaluate(sendEvent, "QuorvelCRM,3.2.1");
		await expect.poll(versionLine).toBe("Version 3.2.1  QuorvelCRM");
	};

	it("rejects an app name over the size limit without freezing, and keeps what it showed", async () => {
		await open();
		// Made in the page: a text of 20 M characters is too long to send it as a test's argument.
		await engine.evaluate(() => window.standIn.sendEvent(`${"Q".repeat(20_000_000)},9.9`));
		const length = JSON.stringify({
			type: "event",
			channel: APP_INFO_CHANNEL,
			data: `${"Q".repeat(20_000_000)},9.9`,
		}).length;
		await expect
			.poll(reports)
			.toEqual([`host: message is ${length} characters long, over the limit of ${MAX_MESSAGE_LENGTH}`]);
		expect(await versionLine()).toBe("Version 3.2.1  QuorvelCRM");
	});

	it("shows the start of a 2,000-character name and still lets the reader reach both agreement links", async () => {
		await open();
		const name = "Quorvel 营销云 ".repeat(200).slice(0, 2000);
		await engine.evaluate(sendEvent, `${name},3.2.1`);
		await expect.poll(versionLine).toMatch(/…$/);
		expect(await versionLine()).toContain(`Version 3.2.1  ${name.slice(0, 180)}`);
		// Four lines of the clamp hold less than what is laid out, so the cut is never seen on a phone.
		const [drawnLines, laidOutLines] = await engine.evaluate(() => {
			const line = document.querySelector(".about-version") as Element;
			const height = Number.parseFloat(getComputedStyle(line).lineHeight);
			return [line.clientHeight / height, line.scrollHeight / height] as const;
		});
		expect(Math.round(drawnLines)).toBe(4);
		expect(laidOutLines).toBeGreaterThan(4.5);
		await engine.tap(".agreement a");
		await engine.tap(".agreement a:last-child");
		await expect.poll(agreementCalls).toBe(2);
		expect(await reports()).toEqual([]);
	});

	describe("as app info, one after another in one page", () => {
		beforeAll(() => engine.open({ width: 390, height: 844 }));

		it.each([
			["letters alternating left-to-right and right-to-left", fullMessage("a\u05D0")],
			["a letter, a digit and an Arabic letter over and over", fullMessage("a1\u0628")],
			["Arabic with vowel marks", fullMessage("\u0643\u064E\u0648\u0650\u064A\u0652\u0631\u064F\u0644 ")],
			["one letter with thousands of combining marks", `a${fullMessage("\u0301").slice(1)}`],
			["direction controls in bulk", fullMessage("\u202Ea\u202B\u05D0\u2067b\u2069\u202C\u202D")],
		])("lays out %s as both name and version without blocking for long", async (_, text) => {
			await engine.evaluate(sendEvent, "Before,1");
			await expect.poll(versionLine).toBe("Version 1  Before");
			// A frame or two after the last render, so that this one is not held for the next frame.
			await new Promise((r) => setTimeout(r, 200));
			const blocked = await engine.evaluate(
				(data: string, channel: string) => {
					const line = document.querySelector(".about-version") as Element;
					return new Promise<number>((resolve) => {
						const start = performance.now();
						new MutationObserver((_, observer) => {
							observer.disconnect();
							line.getBoundingClientRect();
							resolve(performance.now() - start);
						}).observe(line, { subtree: true, childList: true, characterData: true });
						window.standIn.deliverNow(JSON.stringify({ type: "event", channel, data }));
					});
				},
				text,
				APP_INFO_CHANNEL,
			);
			expect(await versionLine()).toMatch(/^Version \S/);
			// 3-26 ms in WebKit, the first right-to-left text the most; the whole text took seconds to minutes.
			expect(blocked).toBeLessThan(250);
		});

		it.each([
			["a right-to-left override in the version", "QuorvelCRM,\u202E3.2.1", "\u202E3.2.1"],
			["an Arabic name with Arabic digits", "كويرفل ٢٠٢٦,٣.٢.١", "٣.٢.١"],
			// The line shows the version without the PDI, which would close the version's isolate.
			["a PDI that closes nothing, then an override, in the version", "App,1.0\u2069\u202Eabc", "1.0\u202Eabc"],
		])("draws the version before the name, with %s", async (_, event, version) => {
			await engine.evaluate(sendEvent, event);
			const name = event.split(",")[0] ?? "";
			await expect.poll(versionLine).toBe(`Version ${version}  ${name}`);
			const [versionRight, nameLeft] = await engine.evaluate(
				(versionStart: number, versionEnd: number, nameStart: number) => {
					const line = document.querySelector(".about-version") as Element;
					const drawn: { index: number; left: number; right: number }[] = [];
					const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
					let index = 0;
					for (let node = walker.nextNode(); node; node = walker.nextNode()) {
						for (let i = 0; i < (node.textContent ?? "").length; i++, index++) {
							const range = document.createRange();
							range.setStart(node, i);
							range.setEnd(node, i + 1);
							const box = range.getBoundingClientRect();
							if (box.width > 0) drawn.push({ index, left: box.left, right: box.right });
						}
					}
					const version = drawn.filter((c) => c.index >= versionStart && c.index < versionEnd);
					const name = drawn.filter((c) => c.index >= nameStart);
					return [Math.max(...version.map((c) => c.right)), Math.min(...name.map((c) => c.left))] as const;
				},
				"Version ".length,
				"Version ".length + version.length,
				"Version ".length + version.length + 2,
			);
			expect(versionRight).toBeLessThanOrEqual(nameLeft + 0.5);
		});
	});

	it("names the channel and method in every report on a deeply nested value", async () => {
		await engine.open({ width: 390, height: 844 });
		await engine.evaluate(() => {
			const deep: unknown[] = [];
			let inner = deep;
			for (let i = 1; i < 100000; i++) {
				const next: unknown[] = [];
				inner.push(next);
				inner = next;
			}
			window.standIn.deliverNow(deep);
			window.standIn.deliverNow(`{"type":"reply","id":1,"result":${"[".repeat(100000)}${"]".repeat(100000)}}`);
			window.standIn.reply = "deep";
			window.standIn.depth = 2000;
		});
		await engine.tap(".agreement a");
		const list = (depth: number) => `a list ${"[".repeat(depth)}...`;
		await expect
			.poll(reports)
			.toEqual([
				`host: message is not a text but ${list(77)}`,
				`host: message is ${33 + 200_000} characters long, over the limit of ${MAX_MESSAGE_LENGTH}`,
				`${AGREEMENT_CHANNEL}: ${AGREEMENT_METHOD}: the host replied with ${list(77)} where a map was expected`,
			]);
	});
});
