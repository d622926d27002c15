import { expect, it } from "vitest";
import { AGREEMENT_METHOD } from "../../src/channel-names";
import { columnFaults, measureColumn, WIDE_SCREENS } from "../support/column-layout";
import { androidFontSize } from "../support/engines/chromium";
import { byEngine } from "../support/engines/differences";
import type { Engine } from "../support/engines/engine";
import { forEachEngine } from "../support/engines/for-each-engine";
import { callsOf, sendEvent, versionLine } from "../support/in-page";
import { measureTextSizeLayout, PAGE_HOLDS, PARTS, TEXT_SCALES } from "../support/text-size-layout";

const SCREENS: Array<[number, number]> = [
	[280, 480],
	[320, 480],
	[360, 640],
	[375, 667],
	[390, 844],
	[640, 360],
	[667, 375],
	[844, 390],
	[768, 1024],
	[1024, 768],
];
// Where the list's own window would hold fewer than five of its lines, the whole page scrolls as
// one column instead; everywhere else only the list scrolls.
const PAGE_SCROLLS = new Set([
	"280x480@2",
	"280x480@3.1",
	"320x480@2",
	"320x480@3.1",
	"360x640@2",
	"360x640@3.1",
	"375x667@2",
	"375x667@3.1",
	"390x844@3.1",
	"640x360@1.3",
	"640x360@2",
	"640x360@3.1",
	"667x375@1.3",
	"667x375@2",
	"667x375@3.1",
	"844x390@1.3",
	"844x390@2",
	"844x390@3.1",
	"1024x768@3.1",
]);
// The one screen where the default text size leaves the list fewer: a landscape phone 360px tall,
// at 4.8 lines, laid out as it always has been.
const SHORTEST_LIST = (width: number, height: number, textScale: number) =>
	width === 640 && height === 360 && textScale === 1 ? 4.8 : 5;

// Android's host hands Chromium a default font size of 16 times the system's scale, rounded; iOS's
// Dynamic Type sizes are not rounded.
const listFontSize = byEngine({ Chromium: androidFontSize, WebKit: (textScale: number) => 16 * textScale });

async function open(engine: Engine, width: number, height: number, textScale: number): Promise<void> {
	await engine.open({ width, height, textScale });
	await engine.evaluate(sendEvent, "QuorvelCRM,3.2.1");
	await expect.poll(() => engine.evaluate(versionLine)).toBe("Version 3.2.1  QuorvelCRM");
}

forEachEngine("the page at the reader's text size", (engine) => {
	it.each(TEXT_SCALES.flatMap((scale) => SCREENS.map(([w, h]) => [scale, w, h])))(
		"holds with the text at %sx, at %d x %d",
		async (textScale, width, height) => {
			await open(engine, width, height, textScale);
			const layout = {
				...(await engine.evaluate(measureTextSizeLayout, PARTS)),
				...(await engine.evaluate(() => {
					const element = (s: string) => document.querySelector(s) as Element;
					const sizes = [".about-name", ".about-version", ".about-footer"].map(
						(s) => getComputedStyle(element(s)).fontSize,
					);
					const footer = element(".about-footer");
					const footerLines =
						footer.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(footer).lineHeight);
					return { sizes, viewport: [innerWidth, innerHeight], footerLines };
				})),
			};
			expect(layout.viewport).toEqual([width, height]);
			if (textScale === 1) expect(layout.sizes).toEqual(["18px", "14px", "14px"]);
			expect(layout.featureFontSize).toBeCloseTo(listFontSize(textScale), 1);
			expect(layout.logos).toEqual([89, 89, 87, 28]);
			expect(layout).toMatchObject(PAGE_HOLDS);
			expect(layout.pageScrolls).toBe(PAGE_SCROLLS.has(`${width}x${height}@${textScale}`));
			expect(layout.scrollers).toBeLessThanOrEqual(1);
			expect(layout.listLines).toBeGreaterThanOrEqual(SHORTEST_LIST(width, height, textScale));
			// The notice grows with the text, and wraps on a narrow screen rather than being cut.
			if (width <= 320 && textScale >= 2) expect(layout.footerLines).toBeGreaterThan(1.5);
			// A reader scrolls to each link, then taps it.
			for (const link of [".agreement a", ".agreement a:last-child"]) {
				await engine.evaluate(
					(selector: string) => (document.querySelector(selector) as Element).scrollIntoView({ block: "center" }),
					link,
				);
				await engine.tap(link);
			}
			await expect.poll(() => engine.evaluate(callsOf, AGREEMENT_METHOD)).toBe(2);
		},
	);
});

forEachEngine("the column on wide screens and landscape phones", (engine) => {
	const column = async (width: number, height: number) => {
		await open(engine, width, height, 1);
		return engine.evaluate(measureColumn);
	};

	it.each(WIDE_SCREENS)("keeps a readable measure in the middle at %d x %d", async (width, height) => {
		expect(columnFaults(await column(width, height))).toEqual([]);
	});

	it("keeps the logo clear of the top edge of a landscape phone", async () => {
		expect((await column(844, 390)).logoTop).toBeGreaterThanOrEqual(16);
	});
});
