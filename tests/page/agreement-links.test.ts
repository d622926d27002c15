import { expect, it } from "vitest";
import { AGREEMENT_CALLS } from "../../stand-in-host/bridge-script";
import {
	LOG_CLICKS,
	POINTS_BESIDE_THE_LINKS,
	type PointBeside,
	type PressedLook,
	type PressWatch,
	SHIFT_FROM_THE_LINKS_REACH,
	WATCH_THE_PRESS,
} from "../support/agreement-links";
import { chromiumPage } from "../support/engines/chromium";
import { type Engine, type Key, poll } from "../support/engines/engine";
import { forEachEngine } from "../support/engines/for-each-engine";
import { serveInTwoPieces } from "../support/held-page";

// A window without the system's focus (WebKit's, under a virtual display) draws no focus ring:
// there the link is checked to take the focus, and the ring its style sheet gives it is checked
// at each text size (focus-ring.test.ts).
const keyboardRing = (engine: Engine) => engine.name === "Chromium";
// WebKit's driver turns a middle press into a primary click, and MiniBrowser under automation opens
// no other view (a click that would open one goes in place, which the address and history show):
// the middle click, and the watch for the pages a click opens, are Chromium's own.

forEachEngine("the agreement links", (engine) => {
	const agreementCalls = () => engine.run<number>(`return ${AGREEMENT_CALLS};`);

	// These give the sentence two lines and one.
	it.each([
		[360, 640],
		[390, 844],
		[447, 640],
		[800, 900],
	])("take a click 3px beside their text, and keep the sentence's layout, at %i x %i", async (width, height) => {
		await engine.open({ width, height });
		await engine.run(LOG_CLICKS);
		expect(await engine.run<number>(SHIFT_FROM_THE_LINKS_REACH)).toBeLessThan(0.02);
		const points = await engine.run<PointBeside[]>(POINTS_BESIDE_THE_LINKS);
		expect(points.filter((p) => p.link).length).toBeGreaterThanOrEqual(6);
		const reached = [];
		for (const point of points) {
			const calls = await agreementCalls();
			await engine.clickAt(point.x, point.y);
			// Every click lands on some element, so one is always logged. A call is made at once; a
			// click that made none has had the time to.
			const clicks = await poll(
				() => engine.run<{ link: string | null }[]>("return window.clicks;"),
				(c) => c.length > 0,
			);
			const handled = point.link
				? (await poll(agreementCalls, (n) => n > calls)) > calls
				: await new Promise((r) => setTimeout(r, 200)).then(async () => (await agreementCalls()) > calls);
			await engine.run("window.clicks.length = 0;");
			reached.push({ where: point.where, link: clicks[0]?.link ?? null, handled });
		}
		expect(reached).toEqual(points.map((p) => ({ where: p.where, link: p.link, handled: p.link !== null })));
	});

	// A mouse press: an automated touch never makes Chromium mark the link pressed (on a device it does
	// once it has told the touch from a scroll); a mouse press does at once, with the same look.
	it("show that they are pressed in the first frame after the press, and no longer once let go", async () => {
		await engine.open({ width: 360, height: 640 });
		const { x, y, background } = await engine.run<PressWatch>(WATCH_THE_PRESS);
		await engine.pressAt(x, y);
		const [look] = await poll(
			() => engine.run<PressedLook[]>("return window.pressed;"),
			(seen) => seen.length > 0,
		);
		await engine.release();
		expect(look?.active).toBe(true);
		expect(look?.background).not.toBe(background);
		expect(
			await engine.run<string>('return getComputedStyle(document.querySelector(".agreement a")).backgroundColor;'),
		).toBe(background);
	});

	it("open nothing and go nowhere on a middle, shift or control click", async () => {
		// A bridge that records the calls and answers none, so the calls stay in view.
		await engine.open({ width: 360, height: 640, bridge: { reply: "silent" } });
		const entries = await engine.run<number>("return history.length;");
		const opened: string[] = [];
		chromiumPage(engine)
			?.context()
			.on("page", (p) => opened.push(p.url()));
		// The middle of the link's first line, scrolled into view.
		const { x, y } = await engine.run<{ x: number; y: number }>(`
			const a = document.querySelector(".agreement a");
			a.scrollIntoView({ block: "center" });
			const text = document.createRange();
			text.selectNodeContents(a);
			const line = [...text.getClientRects()].find((r) => r.width > 1);
			return { x: line.left + line.width / 2, y: line.top + line.height / 2 };`);
		await chromiumPage(engine)?.mouse.click(x, y, { button: "middle" });
		for (const modifier of ["Shift", "Control"] as const) {
			await engine.keyDown(modifier);
			await engine.clickAt(x, y);
			await engine.keyUp(modifier);
		}
		await engine.clickAt(x, y);
		await expect.poll(agreementCalls).toBeGreaterThanOrEqual(1);
		await new Promise((r) => setTimeout(r, 200));
		expect(opened).toEqual([]);
		expect(await engine.run("return [location.hash, history.length];")).toEqual(["", entries]);
	});

	it("do nothing visible on a tap before the script has run, and call the host once it has", async () => {
		const opening = { width: 360, height: 640, bridge: { reply: "silent" } } as const;
		// The page up to the end of its markup: the rest, and so the module's deferred script, held back.
		const served = await serveInTwoPieces("</main>", undefined, engine.folder(opening));
		try {
			await engine.open({ ...opening, from: served.url });
			await served.held();
			await expect
				.poll(() =>
					engine
						.run<boolean>(
							'return document.URL.startsWith("http") && document.readyState === "loading" && !!document.querySelector(".agreement a:last-child");',
						)
						.catch(() => false),
				)
				.toBe(true);
			const entries = await engine.run<number>("return history.length;");
			await engine.tap(".agreement a");
			await engine.run('document.querySelector(".agreement a").focus();');
			await engine.keyDown("Enter");
			await engine.keyUp("Enter");
			// No start request yet: the module has not run.
			expect(await engine.run("return [location.hash, history.length, window.standIn.callCount];")).toEqual([
				"",
				entries,
				0,
			]);
			served.release();
			await expect.poll(() => engine.run("return document.readyState;")).toBe("complete");
			expect(await agreementCalls()).toBe(0);
			await engine.tap(".agreement a");
			await expect.poll(agreementCalls).toBe(1);
			expect(await engine.run("return [location.hash, history.length];")).toEqual(["", entries]);
		} finally {
			await served.close();
		}
	});

	const press = async (key: Key) => {
		await engine.keyDown(key);
		await engine.keyUp(key);
	};
	const focused = () =>
		engine.run<[string | null, boolean]>(`
			const ring = getComputedStyle(document.activeElement).backgroundImage;
			return [document.activeElement.textContent, ring.includes("gradient")];`);

	it("are reached from the keyboard, show a focus ring, and Enter sends the call", async () => {
		await engine.open({ width: 360, height: 640 });
		await press("Tab");
		expect(await focused()).toEqual(["《QuorvelCRM软件注册协议》", keyboardRing(engine)]);
		await press("Enter");
		await press("Tab");
		expect((await focused())[0]).toBe("《信息安全责任承诺书》");
		await press("Enter");
		await expect.poll(agreementCalls).toBe(2);
		// A tap shows no ring: it marks keyboard focus only.
		await engine.tap(".agreement a");
		expect((await focused())[1]).toBe(false);
	});

	// WebKitWebDriver sends a key held down as one press, never its repeats: only Chromium can hold one.
	it.runIf(engine.name === "Chromium")("follow a link once however long Enter is held", async () => {
		await engine.open({ width: 360, height: 640 });
		await press("Tab");
		// Held: one press, then the key's repeats.
		for (let i = 0; i < 10; i++) await engine.keyDown("Enter");
		await engine.keyUp("Enter");
		await expect.poll(agreementCalls).toBe(1);
		await press("Enter");
		await expect.poll(agreementCalls).toBe(2);
	});

	it("follow a link once per press of Enter, and never on Space, as a native link", async () => {
		await engine.open({ width: 360, height: 640 });
		await press("Tab");
		await press("Enter");
		await press("Enter");
		await expect.poll(agreementCalls).toBe(2);
		await press(" ");
		await press("Tab");
		await press(" ");
		await engine.keyDown(" ");
		await engine.keyDown(" ");
		await engine.keyUp(" ");
		await new Promise((r) => setTimeout(r, 200));
		expect(await agreementCalls()).toBe(2);
	});
});
