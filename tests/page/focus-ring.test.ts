import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { byEngine } from "../support/engines/differences";
import type { Engine } from "../support/engines/engine";
import { forEachEngine } from "../support/engines/for-each-engine";
import { focusLink, keyboardFocusStyle, ringFaults, showLink } from "../support/focus-ring";
import { sendEvent } from "../support/in-page";
import { TEXT_SCALES } from "../support/text-size-layout";

// The phones each link is read on; at most of these text sizes one link or both break over lines.
const SCREENS: Array<[number, number]> = [
	[320, 480],
	[360, 640],
	[390, 844],
	[844, 390],
];

// The ring against what lies under it: the white page, or the link's pale pressed tint.
const CONTRAST = 96;
// WebKitGTK draws its scroll bar over the list's right edge, and over the ring where it reaches it.
const SCROLL_BAR = byEngine({ Chromium: 0, WebKit: 8 });
// A window without the system's focus (WebKit's, under a virtual display) never matches
// `:focus-visible`: there the link takes the declarations its style sheet gives a keyboard focus.
const FOCUS_STYLE = byEngine<() => string | undefined>({
	Chromium: () => undefined,
	WebKit: () => keyboardFocusStyle(readFileSync(new URL("../../dist/about.css", import.meta.url), "utf8")),
});

async function ringOf(engine: Engine, index: number, pressed: boolean) {
	const link = await engine.evaluate(showLink, { index, pressed });
	const before = await engine.screenshot();
	const focused = await engine.evaluate(focusLink, { index, style: FOCUS_STYLE() });
	const after = await engine.screenshot();
	await engine.evaluate(() => {
		(document.activeElement as HTMLElement).blur();
		for (const a of document.querySelectorAll(".agreement a")) a.removeAttribute("style");
	});
	return {
		focused,
		...ringFaults(before, after, link, { contrast: CONTRAST, scrollBar: SCROLL_BAR }),
	};
}

forEachEngine("the agreement links' focus ring", (engine) => {
	it.each(TEXT_SCALES.flatMap((scale) => SCREENS.map(([w, h]) => [scale, w, h])))(
		"crosses no character and shows whole, with the text at %sx, at %d x %d",
		async (textScale, width, height) => {
			await engine.open({ width, height, textScale, pixelRatio: 2 });
			await engine.evaluate(sendEvent, "QuorvelCRM,3.2.1");
			for (const index of [0, 1])
				for (const pressed of [false, true]) {
					const ring = await ringOf(engine, index, pressed);
					expect({ index, pressed, ...ring }).toEqual({
						index,
						pressed,
						focused: true,
						overGlyphs: 0,
						missing: [],
					});
				}
		},
	);
});
