import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, it } from "vitest";
import { AGREEMENT_CHANNEL, AGREEMENT_METHOD, APP_INFO_CHANNEL } from "../../src/channel-names";
import { skipIn } from "../support/engines/differences";
import type { Opening } from "../support/engines/engine";
import { forEachEngine } from "../support/engines/for-each-engine";
import { serveInTwoPieces } from "../support/held-page";
import { sendEvent, reports as shownReports, versionLine as shownVersionLine } from "../support/in-page";

forEachEngine("the built page over its platform's bridge", (engine) => {
	const calls = () => engine.evaluate(() => window.standIn.calls);
	const reports = () => engine.evaluate(shownReports);
	const versionLine = () => engine.evaluate(shownVersionLine);

	it("draws the page with its texts, sizes and colours, and asks its host to start", async () => {
		await engine.open({ width: 390, height: 844, address: "?route=route1" });
		const page = await engine.evaluate(() => {
			const element = (s: string) => document.querySelector(s) as Element;
			const css = (s: string) => getComputedStyle(element(s));
			const box = (s: string) => element(s).getBoundingClientRect();
			const list = element(".about-features");
			const items = [...list.children].map((e) => e.getBoundingClientRect()) as [DOMRect, DOMRect, DOMRect];
			return {
				lang: document.documentElement.lang,
				title: document.title,
				line: element(".about-version").textContent,
				entries: [...list.children].map((e) => [e.textContent, getComputedStyle(e).fontSize]),
				name: [css(".about-name").fontSize, css(".about-version").fontSize, css(".about-version").color],
				links: [...document.querySelectorAll(".agreement a")].map((a) => getComputedStyle(a).color),
				logo: [
					box(".about-logo").width,
					box(".about-logo").height,
					box(".about-maker").width,
					box(".about-maker").height,
				],
				listFills: list.clientHeight > 100 && box(".about-footer").bottom <= innerHeight,
				headingGap: [items[2].top - items[1].bottom, items[1].top - items[0].bottom],
			};
		});
		expect(page).toMatchObject({
			lang: "zh-CN",
			title: "关于Quorvel",
			line: "Version   ",
			name: ["18px", "14px", "rgb(158, 158, 158)"],
			links: ["rgb(68, 138, 255)", "rgb(68, 138, 255)"],
			logo: [89, 89, 87, 28],
			listFills: true,
		});
		expect(page.entries.map((e) => e[1])).toEqual(Array(8).fill("16px"));
		expect(page.entries[3]?.[0]).toBe("Brimsel ");
		const [underHeading = 0, underEntry = 0] = page.headingGap;
		expect(underHeading).toBeCloseTo(underEntry / 2, 0);
		expect(await calls()).toEqual([
			{ type: "call", id: expect.any(Number), channel: APP_INFO_CHANNEL, method: "listen", args: null },
		]);
	});

	it("shows app info from the host intact, with quotes and markup as text", async () => {
		await engine.open({ width: 390, height: 844 });
		const name = `Quo"te's</script><script>window.pwned=1</script>`;
		await engine.evaluate(sendEvent, `${name},5.0.1`);
		await expect.poll(versionLine).toBe(`Version 5.0.1  ${name}`);
		expect(await engine.evaluate(() => !("pwned" in window))).toBe(true);
		const elements = await engine.evaluate(() =>
			[...document.querySelectorAll(".about-version *")].map((e) => e.tagName),
		);
		expect(elements).toEqual(["BDI", "BDI"]);
	});

	it("sends the agreement call on a tap, and reports a bad reply while the page stays", async () => {
		await engine.open({ width: 390, height: 844 });
		await engine.evaluate(sendEvent, "QuorvelCRM,5.0.1");
		await expect.poll(versionLine).toBe("Version 5.0.1  QuorvelCRM");
		await engine.tap(".agreement a");
		await expect.poll(async () => (await calls()).length).toBe(2);
		const [listen, agreement] = await calls();
		expect(agreement).toEqual({
			type: "call",
			id: (listen?.id ?? 0) + 1,
			channel: AGREEMENT_CHANNEL,
			method: AGREEMENT_METHOD,
			args: null,
		});
		await engine.evaluate(() => {
			window.standIn.reply = "error";
		});
		await engine.tap(".agreement a:last-child");
		await expect
			.poll(reports)
			.toEqual([`${AGREEMENT_CHANNEL}: ${AGREEMENT_METHOD}: the host replied with error E_OPEN: cannot open`]);
		expect(await versionLine()).toBe("Version 5.0.1  QuorvelCRM");
	});

	it.for(["served over http", "opened from file://"] as const)(
		"works with no host when %s: each call goes to the error report",
		async (how, test) => {
			skipIn(
				test,
				"WebKit",
				"it shows the page in a frame of a phone's size, and a framed page with no native bridge takes its parent page for its host",
			);
			const opening: Opening = { width: 360, height: 640, bridge: false };
			const folder = engine.folder(opening);
			const served = how === "served over http" ? await serveInTwoPieces("</html>", undefined, folder) : undefined;
			served?.release();
			try {
				await engine.open({
					...opening,
					from: served?.url ?? pathToFileURL(join(folder, "index.html")).href,
					address: "?route=route1",
				});
				await expect
					.poll(reports)
					.toEqual([
						"flutter_plugin: listen: the host did not accept the start request: the host has no handler for this method",
					]);
				await engine.tap(".agreement a");
				await expect
					.poll(reports)
					.toContain("flutter_jump_to_corpy_right: jump_to_corpy_right: the host has no handler for this method");
				expect(await versionLine()).toBe("Version   ");
				// Every logo drawn has loaded; the light-ink one, hidden on a light page, is never fetched.
				const broken = await engine.evaluate(() =>
					[...document.images]
						.filter((img) => img.getClientRects().length > 0 && (!img.complete || img.naturalWidth === 0))
						.map((img) => img.src),
				);
				expect(broken).toEqual([]);
			} finally {
				await served?.close();
			}
		},
	);

	it("fills the screen and scrolls only its feature list on a 320 × 480 screen", async () => {
		await engine.open({ width: 320, height: 480, bridge: false });
		const boxes = () =>
			engine.evaluate(
				(selectors: string[]) =>
					selectors.map((s) => {
						const r = (document.querySelector(s) as Element).getBoundingClientRect();
						return [r.x, r.y, r.width, r.height];
					}),
				[".about-logo", ".about-name", ".about-version", ".about-maker", ".about-footer", ".about-features"],
			);
		const before = await boxes();
		const [, listTop, , listHeight] = before[5] ?? [];
		expect(listHeight).toBeGreaterThan(100);
		const [, footerTop = 0, , footerHeight = 0] = before[4] ?? [];
		expect(footerTop + footerHeight).toBeGreaterThan(440);
		expect(footerTop + footerHeight).toBeLessThanOrEqual(480);
		await engine.wheelAt(160, (listTop ?? 0) + 40, 2000);
		await expect
			.poll(() => engine.evaluate(() => (document.querySelector(".about-features") as Element).scrollTop))
			.toBeGreaterThan(0);
		expect(await boxes()).toEqual(before);
		expect(await engine.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
	});
});
