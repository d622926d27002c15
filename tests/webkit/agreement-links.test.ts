import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
	LOG_CLICKS,
	POINTS_BESIDE_THE_LINKS,
	type PointBeside,
	type PressedLook,
	type PressWatch,
	SHIFT_FROM_THE_LINKS_REACH,
	WATCH_THE_PRESS,
} from "../support/agreement-links";
import { poll } from "../support/ios-bundle";
import { WebKitSession } from "../support/webdriver";

const page = `file://${fileURLToPath(new URL("../../dist/index.html", import.meta.url))}`;
let webkit: WebKitSession;

beforeAll(async () => {
	webkit = await WebKitSession.start();
});
afterAll(async () => {
	await webkit?.quit();
});

describe("in WebKit, the agreement links", () => {
	// MiniBrowser's window is at least 447 px wide: these give the sentence two lines and one.
	it.each([
		[447, 640],
		[800, 900],
	])("take a click 3px beside their text, and keep the sentence's layout, at %i x %i", async (width, height) => {
		await webkit.setWindowSize(width, height);
		await webkit.navigate(page);
		await webkit.execute(LOG_CLICKS);
		expect(await webkit.execute<number>(SHIFT_FROM_THE_LINKS_REACH)).toBeLessThan(0.02);
		const points = await webkit.execute<PointBeside[]>(POINTS_BESIDE_THE_LINKS);
		expect(points.filter((p) => p.link).length).toBeGreaterThanOrEqual(6);
		const reached = [];
		for (const point of points) {
			const reports = await webkit.execute<number>("return window.reports;");
			await webkit.clickAt(point.x, point.y);
			// Every click lands on some element, so one is always logged. With no host here, a call the
			// module makes is answered "no handler" and reported; a click that made none has had the time to.
			const clicks: { link: string | null }[] = [];
			let handled = false;
			for (let i = 0; i < 50 && (clicks.length === 0 || (point.link && !handled)); i++) {
				if (i > 0) await new Promise((r) => setTimeout(r, 50));
				clicks.push(...(await webkit.execute<{ link: string | null }[]>("return window.clicks.splice(0);")));
				handled = (await webkit.execute<number>("return window.reports;")) > reports;
			}
			if (!point.link) {
				await new Promise((r) => setTimeout(r, 200));
				handled = (await webkit.execute<number>("return window.reports;")) > reports;
			}
			const [click] = clicks;
			reached.push({ where: point.where, link: click?.link ?? null, handled });
		}
		expect(reached).toEqual(points.map((p) => ({ where: p.where, link: p.link, handled: p.link !== null })));
	});

	it("show that they are pressed in the first frame after the press, and no longer once let go", async () => {
		await webkit.setWindowSize(447, 640);
		await webkit.navigate(page);
		const { x, y, background } = await webkit.execute<PressWatch>(WATCH_THE_PRESS);
		await webkit.pressAt(x, y);
		const [look] = await poll(
			() => webkit.execute<PressedLook[]>("return window.pressed;"),
			(seen) => seen.length > 0,
		);
		await webkit.release();
		expect(look?.active).toBe(true);
		expect(look?.background).not.toBe(background);
		expect(
			await webkit.execute<string>('return getComputedStyle(document.querySelector(".agreement a")).backgroundColor;'),
		).toBe(background);
	});
});
