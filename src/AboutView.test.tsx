import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AboutView, type AboutViewProps } from "./AboutView";
import { AppShell } from "./AppShell";
import { THEME, TITLE } from "./main";
import { shownAppInfo } from "./shown-app-info";

let container: HTMLElement | undefined;
afterEach(() => {
	if (container) render(null, container);
	container?.remove();
});

async function show(props: AboutViewProps = {}, size: [number, number] = [360, 640]): Promise<HTMLElement> {
	await page.viewport(...size);
	container = document.createElement("div");
	container.style.cssText = "position:fixed;inset:0;";
	document.body.append(container);
	render(<AppShell title={TITLE} theme={THEME} home={<AboutView {...props} />} />, container);
	return container;
}

function one(root: ParentNode, selector: string): HTMLElement {
	const found = root.querySelector<HTMLElement>(selector);
	if (!found) throw new Error(`no ${selector}`);
	return found;
}

const rect = (el: Element) => el.getBoundingClientRect();

describe("version line", () => {
	it.each([
		["both absent", {}, "Version   "],
		["name absent", { appVersion: "2.0" }, "Version 2.0  "],
		["version absent", { appName: "App", appVersion: null }, "Version   App"],
		["both present", { appName: "App", appVersion: "2.0" }, "Version 2.0  App"],
	])("%s", async (_, props, line) => {
		const root = await show(props);
		expect(one(root, ".about-version").textContent).toBe(line);
	});

	// Each drawn character of the line, in the order of the line's text; invisible controls are left out.
	function drawnCharacters(line: Element): Array<{ index: number; left: number; right: number }> {
		const drawn: Array<{ index: number; left: number; right: number }> = [];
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
		return drawn;
	}

	it.each([
		["a right-to-left override in the version", "QuorvelCRM", "\u202E3.2.1"],
		["a right-to-left isolate left open in the version", "QuorvelCRM", "\u20673.2.1"],
		["an Arabic name with Arabic digits", "كويرفل ٢٠٢٦", "٣.٢.١"],
		["an Arabic name after a plain version", "كويرفل", "3.2.1"],
		["a right-to-left override in the name", "\u202EQuorvel", "1.0"],
		["a PDI that closes nothing, then an override, in the version", "App", "1.0\u2069\u202Eabc"],
	])("draws the word, the version and the name in that order, with %s", async (_, appName, appVersion) => {
		const line = one(await show({ appName, appVersion }), ".about-version");
		// What is shown of each value leaves out only a closer that has nothing to close.
		const shown = shownAppInfo(appVersion, appName);
		expect(line.textContent).toBe(`Version ${shown.version}  ${shown.name}`);
		const versionStart = "Version ".length;
		const nameStart = versionStart + shown.version.length + 2;
		const drawn = drawnCharacters(line);
		const part = (from: number, to: number) => drawn.filter((c) => c.index >= from && c.index < to);
		const versionEnd = versionStart + shown.version.length;
		const [word, version, name] = [part(0, 7), part(versionStart, versionEnd), part(nameStart, Infinity)];
		expect(version.length * name.length).toBeGreaterThan(0);
		const rightOf = (chars: typeof drawn) => Math.max(...chars.map((c) => c.right));
		const leftOf = (chars: typeof drawn) => Math.min(...chars.map((c) => c.left));
		expect(rightOf(word)).toBeLessThanOrEqual(leftOf(version) + 0.5);
		expect(rightOf(version)).toBeLessThanOrEqual(leftOf(name) + 0.5);
	});

	it("shows its two spaces, with the word still in the middle", async () => {
		const root = await show({ appName: "", appVersion: "" });
		const line = one(root, ".about-version");
		const text = () => {
			const range = document.createRange();
			range.selectNodeContents(line);
			return range.getBoundingClientRect();
		};
		const word = () => {
			const range = document.createRange();
			range.setStart(line.firstChild as Node, 0);
			range.setEnd(line.firstChild as Node, "Version".length);
			const box = range.getBoundingClientRect();
			return (box.left + box.right) / 2;
		};
		const withSpaces = text().width;
		expect(word()).toBeCloseTo(innerWidth / 2, 0);
		line.textContent = "Version";
		expect(withSpaces).toBeGreaterThan(text().width + 8);
		expect(word()).toBeCloseTo(innerWidth / 2, 0);
	});
});

describe("the page", () => {
	it("shows its parts in order, with their texts, sizes and colours", async () => {
		const root = await show({ appName: "App", appVersion: "1.0" });
		const grey = "rgb(158, 158, 158)";
		const black = "rgb(0, 0, 0)";
		const body = "rgba(0, 0, 0, 0.87)";
		const blue = "rgb(68, 138, 255)";
		const expected: Array<[string, string, string, string]> = [
			["IMG", "", "", ""],
			["H1", "Quorvel", "18px", body],
			["P", "Version 1.0  App", "14px", grey],
			["DIV", "", "", ""],
			["IMG", "", "", ""],
			["P", "© 2016-2026 奥凡德信息科技有限公司 版权所有", "14px", body],
		];
		// The parts drawn: the maker's logo in light ink stands in for the other on a dark page only.
		const column = [...one(root, ".about").children].filter((el) => el.getClientRects().length > 0);
		expect(column.map((el) => el.tagName)).toEqual(expected.map((e) => e[0]));
		column.forEach((el, i) => {
			const [, text, size, colour] = expected[i] ?? [];
			if (!text) return;
			expect(el.textContent).toBe(text);
			expect(getComputedStyle(el).fontSize).toBe(size);
			expect(getComputedStyle(el).color).toBe(colour);
		});
		for (const el of column) {
			const r = rect(el);
			expect(Math.abs(r.left + r.width / 2 - 180), el.className).toBeLessThan(0.5);
		}

		const entries: Array<[string, string]> = [
			["Quorvel是一站式智能营销平台——助力企业实现业绩翻番，客户翻番。", black],
			["Kendrel/Ostavi", black],
			["目标人群精准预测，助力快速收获高价值线索。高潜力沉默人群二次召回，最小化线索流失。 ", body],
			["Brimsel ", black],
			[
				"基于真实行为数据，构建线索价值评估模型，使客户分级更科学合理。机器学习深化用户理解，形成沟通话题推荐，使沟通不再从零开始。",
				body,
			],
			["Wraxin ", black],
			["基于需求图谱，形成需求拓展潜力预估，持续挖掘老客生命周期价值。", body],
			["请遵守以下协议：《QuorvelCRM软件注册协议》和《信息安全责任承诺书》", black],
		];
		const list = one(root, ".about-features");
		const items = [...list.children];
		expect(items.map((el) => [el.textContent, getComputedStyle(el).color])).toEqual(entries);
		for (const el of items) {
			expect(getComputedStyle(el).fontSize).toBe("16px");
			expect(Math.abs(rect(el).left - rect(list).left)).toBeLessThan(0.5);
		}
		expect(rect(list).left).toBeGreaterThan(0);
		expect(rect(list).right).toBeLessThan(360);

		const runs = [...one(root, ".agreement").childNodes];
		expect(runs.map((n) => [n.nodeName, n.textContent])).toEqual([
			["#text", "请遵守以下协议："],
			["A", "《QuorvelCRM软件注册协议》"],
			["#text", "和"],
			["A", "《信息安全责任承诺书》"],
		]);
		for (const link of root.querySelectorAll(".agreement a")) {
			const style = getComputedStyle(link);
			expect([style.color, style.fontSize, style.fontWeight, style.fontStyle, style.textDecorationLine]).toEqual([
				blue,
				"16px",
				"400",
				"normal",
				"none",
			]);
		}
	});

	it("draws the logos in their fixed boxes", async () => {
		const root = await show();
		expect([rect(one(root, ".about-logo")).width, rect(one(root, ".about-logo")).height]).toEqual([89, 89]);
		expect([rect(one(root, ".about-maker")).width, rect(one(root, ".about-maker")).height]).toEqual([87, 28]);
	});

	it("puts half the entry gap under each heading", async () => {
		const root = await show();
		const items = [...one(root, ".about-features").children];
		const gapAfter = (i: number) => rect(items[i + 1] as Element).top - rect(items[i] as Element).bottom;
		const entryGap = gapAfter(0);
		expect(entryGap).toBeGreaterThan(0);
		for (const heading of [1, 3, 5]) expect(gapAfter(heading)).toBeCloseTo(entryGap / 2, 1);
		for (const other of [0, 2, 4, 6]) expect(gapAfter(other)).toBeCloseTo(entryGap, 1);
	});

	it("scrolls only the feature list on a small screen", async () => {
		const root = await show({ appName: "App", appVersion: "1.0" }, [320, 480]);
		const list = one(root, ".about-features");
		const fixed = [".about-logo", ".about-name", ".about-version", ".about-maker", ".about-footer"].map((s) =>
			one(root, s),
		);
		const before = fixed.map((el) => rect(el).toJSON());
		expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
		list.scrollTop = list.scrollHeight;
		await new Promise((resolve) => requestAnimationFrame(resolve));
		expect(list.scrollTop).toBeGreaterThan(0);
		expect(fixed.map((el) => rect(el).toJSON())).toEqual(before);
		expect(document.scrollingElement?.scrollTop).toBe(0);
		expect(rect(one(root, ".about-footer")).bottom).toBeLessThanOrEqual(480);
		const lastEntry = one(root, ".agreement");
		expect(rect(lastEntry).bottom).toBeLessThanOrEqual(rect(list).bottom + 0.5);
	});

	it("wraps a footer wider than the page", async () => {
		const root = await show({}, [200, 480]);
		const footer = one(root, ".about-footer");
		expect(rect(footer).height).toBeGreaterThan(parseFloat(getComputedStyle(footer).lineHeight) * 1.5);
		expect(rect(footer).right).toBeLessThanOrEqual(200);
	});
});
