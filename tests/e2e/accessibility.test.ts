import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";
import { installPageHost, sendAppInfo } from "../support/page-host";

// Chromium only: axe-core's audit, the emulated contrast, forced-colour and dark modes, and the
// accessibility tree are DevTools' tools. The keyboard and the links' reach run in both engines.
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
const session = chromiumForThisFile();

type Mode = {
	colorScheme?: "light" | "dark";
	contrast?: "more" | "no-preference";
	forcedColors?: "active" | "none";
	/** The page address's query, as a host that asks the page to follow the system sets it. */
	query?: string;
};

async function open(options: { bypassCSP?: boolean } & Mode = {}): Promise<Page> {
	const { query = "", ...contextOptions } = options;
	const context = await session.browser.newContext({ viewport: { width: 360, height: 640 }, ...contextOptions });
	const page = await context.newPage();
	await installPageHost(page);
	await page.goto(`${session.url}module/${query}`);
	await sendAppInfo(page, "QuorvelCRM,3.2.1");
	await expect.poll(() => page.locator(".about-version").textContent()).toBe("Version 3.2.1  QuorvelCRM");
	return page;
}

// sRGB relative luminance contrast, as WCAG defines it.
function contrast(a: number[], b: number[]): number {
	const lum = (rgb: number[]) => {
		const [r, g, b2] = rgb.map((v) => {
			const c = v / 255;
			return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
		});
		return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b2 ?? 0);
	};
	const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
	return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

type AxeResult = { violations: unknown[]; passes: unknown[] };

// The audit script is injected by the test, so the page's script-src policy is set aside for it.
async function audit(mode: Mode, waiveContrast: boolean): Promise<AxeResult> {
	const page = await open({ bypassCSP: true, ...mode });
	await page.addScriptTag({ path: axePath });
	const result = await page.evaluate(async (waive) => {
		const axe = (window as unknown as { axe: { run(o: object): Promise<AxeResult> } }).axe;
		return axe.run(waive ? { rules: { "color-contrast": { enabled: false } } } : {});
	}, waiveContrast);
	await page.context().close();
	return result;
}

const DARK: Mode = { colorScheme: "dark", query: "?appearance=system" };

// The colours a reader who asked for them gets: the version line and the links, and what they stand on.
const readColours = (page: Page) =>
	page.evaluate(() => {
		const rgb = (s: string) => (s.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
		const colour = (selector: string) => rgb(getComputedStyle(document.querySelector(selector) as Element).color);
		return {
			version: colour(".about-version"),
			link: colour(".agreement a"),
			background: rgb(getComputedStyle(document.body).backgroundColor),
		};
	});

describe("accessibility", () => {
	it.each([
		["more contrast", { contrast: "more" }],
		["a dark system, followed", DARK],
		["more contrast on a dark system, followed", { ...DARK, contrast: "more" }],
	] as Array<[string, Mode]>)("passes an axe-core audit with no waiver under %s", async (_, mode) => {
		const result = await audit(mode, false);
		expect(result.violations).toEqual([]);
		expect(result.passes.length).toBeGreaterThan(10);
	});

	it.each([
		["more contrast", { contrast: "more" }],
		["a dark system, followed", DARK],
		["more contrast on a dark system, followed", { ...DARK, contrast: "more" }],
	] as Array<[string, Mode]>)(
		"keeps the version line grey and the links blue, at 4.5:1 or more, under %s",
		async (_, mode) => {
			const page = await open(mode);
			const { version, link, background } = await readColours(page);
			expect(new Set(version).size, "grey").toBe(1);
			const [r = 0, g = 0, b = 0] = link;
			expect(b, "blue").toBeGreaterThan(Math.max(r, g) + 60);
			expect(contrast(version, background)).toBeGreaterThanOrEqual(4.5);
			expect(contrast(link, background)).toBeGreaterThanOrEqual(4.5);
			await page.context().close();
		},
	);

	it("draws the links in the system's link colour under forced colours", async () => {
		const page = await open({ forcedColors: "active" });
		const colours = await page.evaluate(() => {
			const probe = document.createElement("span");
			probe.style.color = "LinkText";
			document.body.append(probe);
			return [...document.querySelectorAll(".agreement a"), probe].map((e) => getComputedStyle(e).color);
		});
		expect(colours[0]).toBe(colours[2]);
		expect(colours[1]).toBe(colours[2]);
		expect(colours[0]).not.toBe(
			await page.evaluate(() => getComputedStyle(document.querySelector(".agreement") as Element).color),
		);
		await page.context().close();
	});

	// Under forced colours the theme owns every colour, and the page draws what it gives; axe-core
	// takes the contrast from the page's own colours still (the version line's grey on white).
	it.each([
		["forced colours", { forcedColors: "active" }],
		["forced colours on a dark system", { forcedColors: "active", colorScheme: "dark" }],
	] as Array<[string, Mode]>)("passes an axe-core audit, apart from contrast, under %s", async (_, mode) => {
		const result = await audit(mode, true);
		expect(result.violations).toEqual([]);
		expect(result.passes.length).toBeGreaterThan(10);
	});

	// Forced colours take away background images, the list's shades among them.
	it.each(["light", "dark"] as const)(
		"keeps the list's cue that more lies below under forced colours on a %s system",
		async (colorScheme) => {
			const page = await open({ forcedColors: "active", colorScheme });
			const edges = async (scrollTo: string) => {
				const box = await page.evaluate((to) => {
					const list = document.querySelector(".about-features") as HTMLElement;
					for (const entry of list.children) (entry as HTMLElement).style.visibility = "hidden";
					list.scrollTo(0, to === "end" ? list.scrollHeight : 0);
					const { x, y, width, height } = list.getBoundingClientRect();
					return { x, y, width, height };
				}, scrollTo);
				const shot = PNG.sync.read(await page.screenshot());
				// How far each row of the list stands from its middle row's colour, the theme's canvas.
				const at = (x: number, y: number, c: number) => shot.data[(y * shot.width + x) * 4 + c] ?? 0;
				const [left, right, top, bottom] = [box.x, box.x + box.width, box.y, box.y + box.height].map(Math.round);
				const middle = Math.round(box.y + box.height / 2);
				const rows: number[] = [];
				for (let y = top ?? 0; y < (bottom ?? 0); y++) {
					let far = 0;
					for (let x = left ?? 0; x < (right ?? 0); x++)
						for (const c of [0, 1, 2]) far = Math.max(far, Math.abs(at(x, y, c) - at(x, middle, c)));
					rows.push(far);
				}
				const cue = (part: number[]) => Math.max(...part) > 64;
				return { bottom: cue(rows.slice(-8)) };
			};
			expect((await edges("top")).bottom).toBe(true);
			expect((await edges("end")).bottom).toBe(false);
			await page.context().close();
		},
	);

	it("marks a focused link in the system's highlight under forced colours", async () => {
		const page = await open({ forcedColors: "active" });
		await page.keyboard.press("Tab");
		const [focused, highlight] = await page.evaluate(() => {
			const probe = document.createElement("span");
			probe.style.backgroundColor = "Highlight";
			document.body.append(probe);
			return [document.activeElement, probe].map((e) => getComputedStyle(e as Element).backgroundColor);
		});
		expect(focused).toBe(highlight);
		await page.context().close();
	});

	it("passes an axe-core audit, apart from the contrast of the product's fixed colours", async () => {
		const result = await audit({}, true);
		expect(result.violations).toEqual([]);
		expect(result.passes.length).toBeGreaterThan(10);
		// The grey version line and the blue links keep the colours the product gives them; their
		// contrast on white is below WCAG AA for body text, and this records by how much.
		expect(contrast([158, 158, 158], [255, 255, 255])).toBeCloseTo(2.68, 1);
		expect(contrast([68, 138, 255], [255, 255, 255])).toBeCloseTo(3.35, 1);
	});

	it("gives assistive technology a Chinese page, its heading structure, named logos and two links", async () => {
		const page = await open();
		const tree = await page.locator("body").ariaSnapshot();
		expect(await page.evaluate(() => document.documentElement.lang)).toBe("zh-CN");
		expect(tree).toContain('img "Quorvel 标志"');
		expect(tree).toContain('heading "Quorvel" [level=1]');
		for (const h of ["Kendrel/Ostavi", "Brimsel", "Wraxin"]) expect(tree).toContain(`heading "${h}" [level=2]`);
		expect(tree).toContain('link "《QuorvelCRM软件注册协议》"');
		expect(tree).toContain('link "《信息安全责任承诺书》"');
		expect(tree).toContain('img "奥凡德 标志"');
		// The one English word is marked so, for a screen reader to read it as English; the rest is Chinese.
		const languages = await page.evaluate(() => {
			const line = document.querySelector(".about-version") as Element;
			const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
			const found: Array<[string, string | undefined]> = [];
			for (let node = walker.nextNode(); node; node = walker.nextNode()) {
				if (node.textContent?.trim())
					found.push([
						node.textContent.trim(),
						node.parentElement?.closest("[lang]")?.getAttribute("lang") ?? undefined,
					]);
			}
			return found;
		});
		expect(languages).toEqual([
			["Version", "en"],
			["3.2.1", "zh-CN"],
			["QuorvelCRM", "zh-CN"],
		]);
		await page.context().close();
	});

	it("lets the version line be selected and copied", async () => {
		const page = await open();
		const box = await page.locator(".about-version").boundingBox();
		if (!box) throw new Error("no version line");
		await page.mouse.click(box.x + 2, box.y + box.height / 2, { clickCount: 3 });
		expect((await page.evaluate(() => getSelection()?.toString()))?.trim()).toBe("Version 3.2.1  QuorvelCRM");
		await page.context().close();
	});
});
