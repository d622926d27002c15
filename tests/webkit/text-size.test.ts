import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ColumnLayout, columnFaults, measureColumn, WIDE_SCREENS } from "../support/column-layout";
import { bundleModule, IOS_STAND_IN } from "../support/ios-bundle";
import {
	focusRingFaults,
	keyboardRing,
	measureTextSizeLayout,
	PAGE_HOLDS,
	PARTS,
	TEXT_SCALES,
	type TextSizeLayout,
} from "../support/text-size-layout";
import { WebKitSession } from "../support/webdriver";

// The body text style at the default Dynamic Type size, as WKWebView resolves `-apple-system-body`.
const IOS_BODY = 17;
let fixtures: string;
let webkit: WebKitSession;

/**
 * The built module as iOS shows it with the reader's text at `textScale`. WebKitGTK knows no
 * `-apple-system-*` style, so the fixture's style sheet gives the root the body style's size in its place.
 */
function fixture(textScale: number): string {
	const dir = join(fixtures, String(textScale));
	bundleModule(dir, [IOS_STAND_IN]);
	const css = readFileSync(join(dir, "about.css"), "utf8");
	const played = css
		.replace("@supports (font:-apple-system-body)", "@supports (display:block)")
		.replace("font:-apple-system-body", `font:${IOS_BODY * textScale}px sans-serif`);
	if (!played.includes("@supports (display:block)") || played.includes("-apple-system-body")) {
		throw new Error("the style sheet's Dynamic Type rule was not found");
	}
	writeFileSync(join(dir, "about.css"), played);
	return dir;
}

/** The module in a frame of exactly a phone's size: MiniBrowser's window is no narrower than 447px. */
async function openPhone(dir: string, width: number, height: number): Promise<void> {
	const phone = join(dir, `phone-${width}x${height}.html`);
	writeFileSync(
		phone,
		`<!doctype html><body style="margin:0"><iframe src="index.html" style="display:block;border:0;width:${width}px;height:${height}px"></iframe>`,
	);
	await webkit.switchToFrame(null);
	await webkit.setWindowSize(Math.max(width, 447) + 40, height + 120);
	await webkit.navigate(`file://${phone}`);
	await webkit.switchToFrame(0);
}

beforeAll(async () => {
	fixtures = mkdtempSync(join(tmpdir(), "quorvel-text-size-"));
	webkit = await WebKitSession.start();
});
afterAll(async () => {
	await webkit?.quit();
	if (fixtures) rmSync(fixtures, { recursive: true, force: true });
});

const SCREENS: Array<[number, number]> = [
	[320, 480],
	[360, 640],
	[375, 667],
	[390, 844],
	[667, 375],
	[844, 390],
];
// As in Chromium: where the list's window would hold fewer than about three lines, the whole page scrolls.
const PAGE_SCROLLS = new Set([
	"320x480@2",
	"320x480@3.1",
	"360x640@3.1",
	"375x667@3.1",
	"390x844@3.1",
	"667x375@2",
	"667x375@3.1",
	"844x390@2",
	"844x390@3.1",
]);

const agreementCalls = () =>
	webkit.execute<number>('return window.standIn.calls.filter((c) => c.method === "jump_to_corpy_right").length;');

describe.each(TEXT_SCALES)("in WebKit, with the reader's Dynamic Type size at %sx", (textScale) => {
	let dir: string;
	beforeAll(() => {
		dir = fixture(textScale);
	});

	it.each(SCREENS)("the page holds at %d x %d", async (width, height) => {
		await openPhone(dir, width, height);
		await webkit.execute('window.standIn.sendEvent("QuorvelCRM,3.2.1");');
		const layout = await webkit.execute<TextSizeLayout & { sizes: string[]; viewport: number[] }>(
			`const sizes = [".about-name", ".about-version", ".about-footer"].map((s) => getComputedStyle(document.querySelector(s)).fontSize);
			 const viewport = [innerWidth, innerHeight];
			 return Object.assign((${measureTextSizeLayout.toString()})(arguments[0]), { sizes, viewport });`,
			PARTS,
		);
		expect(layout.viewport).toEqual([width, height]);
		if (textScale === 1) expect(layout.sizes).toEqual(["18px", "14px", "14px"]);
		expect(layout.featureFontSize).toBeCloseTo(16 * textScale, 1);
		expect(layout.logos).toEqual([89, 89, 87, 28]);
		expect(layout).toMatchObject(PAGE_HOLDS);
		expect(layout.pageScrolls).toBe(PAGE_SCROLLS.has(`${width}x${height}@${textScale}`));
		expect(layout.scrollers).toBeLessThanOrEqual(1);
		expect(layout.listLines).toBeGreaterThanOrEqual(3);
		// Each link, reached from the keyboard, shows its whole ring.
		const ring = keyboardRing(readFileSync(join(dir, "about.css"), "utf8"));
		expect(await webkit.execute<string[]>(`return (${focusRingFaults.toString()})(arguments[0]);`, ring)).toEqual([]);
		// A reader scrolls to each link, then taps it.
		for (const link of [".agreement a", ".agreement a:last-child"]) {
			await webkit.execute("document.querySelector(arguments[0]).scrollIntoView({ block: 'center' });", link);
			await webkit.click(link);
		}
		await expect.poll(agreementCalls).toBe(2);
	});
});

describe("in WebKit, on wide screens and landscape phones", () => {
	let dir: string;
	beforeAll(() => {
		dir = fixture(1);
	});
	const column = async (width: number, height: number) => {
		await openPhone(dir, width, height);
		await webkit.execute('window.standIn.sendEvent("QuorvelCRM,3.2.1");');
		return webkit.execute<ColumnLayout>(`return (${measureColumn.toString()})();`);
	};

	it.each(WIDE_SCREENS)("the column keeps a readable measure in the middle at %d x %d", async (width, height) => {
		expect(columnFaults(await column(width, height))).toEqual([]);
	});

	it("keeps the logo clear of the top edge of a landscape phone", async () => {
		expect((await column(844, 390)).logoTop).toBeGreaterThanOrEqual(16);
	});
});
