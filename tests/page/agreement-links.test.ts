import { expect, it } from "vitest";
import { AGREEMENT_METHOD } from "../../src/channel-names";
import {
	firstLinkMiddle,
	logClicks,
	pointsBesideTheLinks,
	shiftFromTheLinksReach,
	watchThePress,
} from "../support/agreement-links";
import { chromiumPage } from "../support/engines/chromium";
import { byEngine, skipIn } from "../support/engines/differences";
import { type Key, poll } from "../support/engines/engine";
import { forEachEngine } from "../support/engines/for-each-engine";
import { serveInTwoPieces } from "../support/held-page";
import { callsOf, readyState } from "../support/in-page";

// A window without the system's focus (WebKit's, under a virtual display) draws no focus ring:
// there the link is checked to take the focus, and the ring its style sheet gives it is checked
// at each text size (focus-ring.test.ts).
const KEYBOARD_RING = byEngine({ Chromium: true, WebKit: false });

forEachEngine("the agreement links", (engine) => {
	const agreementCalls = () => engine.evaluate(callsOf, AGREEMENT_METHOD);
	const whereAndHistory = () => engine.evaluate(() => [location.hash, history.length]);

	// These give the sentence two lines and one.
	it.each([
		[360, 640],
		[390, 844],
		[447, 640],
		[800, 900],
	])("take a click 3px beside their text, and keep the sentence's layout, at %i x %i", async (width, height) => {
		await engine.open({ width, height });
		await engine.evaluate(logClicks);
		expect(await engine.evaluate(shiftFromTheLinksReach)).toBeLessThan(0.02);
		const points = await engine.evaluate(pointsBesideTheLinks);
		expect(points.filter((p) => p.link).length).toBeGreaterThanOrEqual(6);
		const reached = [];
		for (const point of points) {
			const calls = await agreementCalls();
			await engine.clickAt(point.x, point.y);
			// Every click lands on some element, so one is always logged. A call is made at once; a
			// click that made none has had the time to.
			const clicks = await poll(
				() => engine.evaluate(() => window.clicks),
				(c) => c.length > 0,
			);
			const handled = point.link
				? (await poll(agreementCalls, (n) => n > calls)) > calls
				: await new Promise((r) => setTimeout(r, 200)).then(async () => (await agreementCalls()) > calls);
			await engine.evaluate(() => {
				window.clicks.length = 0;
			});
			reached.push({ where: point.where, link: clicks[0]?.link ?? null, handled });
		}
		expect(reached).toEqual(points.map((p) => ({ where: p.where, link: p.link, handled: p.link !== null })));
	});

	// A mouse press: an automated touch never makes Chromium mark the link pressed (on a device it does
	// once it has told the touch from a scroll); a mouse press does at once, with the same look.
	it("show that they are pressed in the first frame after the press, and no longer once let go", async () => {
		await engine.open({ width: 360, height: 640 });
		const { x, y, background } = await engine.evaluate(watchThePress);
		await engine.pressAt(x, y);
		const [look] = await poll(
			() => engine.evaluate(() => window.pressed),
			(seen) => seen.length > 0,
		);
		await engine.release();
		expect(look?.active).toBe(true);
		expect(look?.background).not.toBe(background);
		expect(
			await engine.evaluate(() => getComputedStyle(document.querySelector(".agreement a") as Element).backgroundColor),
		).toBe(background);
	});

	// A bridge that records the calls and answers none, so the calls stay in view. A click that opened
	// a page would add a view; MiniBrowser under automation opens none, and goes in place instead,
	// which the address and history show.
	it("open nothing and go nowhere on a shift or control click", async () => {
		await engine.open({ width: 360, height: 640, bridge: { reply: "silent" } });
		const [entries, views] = [await engine.evaluate(() => history.length), await engine.views()];
		const { x, y } = await engine.evaluate(firstLinkMiddle);
		for (const modifier of ["Shift", "Control"] as const) {
			await engine.keyDown(modifier);
			await engine.clickAt(x, y);
			await engine.keyUp(modifier);
		}
		await engine.clickAt(x, y);
		await expect.poll(agreementCalls).toBeGreaterThanOrEqual(1);
		await new Promise((r) => setTimeout(r, 200));
		expect(await engine.views()).toBe(views);
		expect(await whereAndHistory()).toEqual(["", entries]);
	});

	it("open nothing and go nowhere on a middle click", async (test) => {
		skipIn(test, "WebKit", "its driver turns a middle press into a primary click");
		await engine.open({ width: 360, height: 640, bridge: { reply: "silent" } });
		const [entries, views] = [await engine.evaluate(() => history.length), await engine.views()];
		const { x, y } = await engine.evaluate(firstLinkMiddle);
		await chromiumPage(engine).mouse.click(x, y, { button: "middle" });
		await engine.clickAt(x, y);
		await expect.poll(agreementCalls).toBeGreaterThanOrEqual(1);
		await new Promise((r) => setTimeout(r, 200));
		expect(await engine.views()).toBe(views);
		expect(await whereAndHistory()).toEqual(["", entries]);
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
						.evaluate(
							() =>
								document.URL.startsWith("http") &&
								document.readyState === "loading" &&
								!!document.querySelector(".agreement a:last-child"),
						)
						.catch(() => false),
				)
				.toBe(true);
			const entries = await engine.evaluate(() => history.length);
			await engine.tap(".agreement a");
			await engine.evaluate(() => (document.querySelector(".agreement a") as HTMLElement).focus());
			await engine.keyDown("Enter");
			await engine.keyUp("Enter");
			// No start request yet: the module has not run.
			expect(await engine.evaluate(() => [location.hash, history.length, window.standIn.callCount])).toEqual([
				"",
				entries,
				0,
			]);
			served.release();
			await expect.poll(() => engine.evaluate(readyState)).toBe("complete");
			expect(await agreementCalls()).toBe(0);
			await engine.tap(".agreement a");
			await expect.poll(agreementCalls).toBe(1);
			expect(await whereAndHistory()).toEqual(["", entries]);
		} finally {
			await served.close();
		}
	});

	const press = async (key: Key) => {
		await engine.keyDown(key);
		await engine.keyUp(key);
	};
	const focused = () =>
		engine.evaluate((): [string | null, boolean] => {
			const focus = document.activeElement as Element;
			return [focus.textContent, getComputedStyle(focus).backgroundImage.includes("gradient")];
		});

	it("are reached from the keyboard, show a focus ring, and Enter sends the call", async () => {
		await engine.open({ width: 360, height: 640 });
		await press("Tab");
		expect(await focused()).toEqual(["《QuorvelCRM软件注册协议》", KEYBOARD_RING]);
		await press("Enter");
		await press("Tab");
		expect((await focused())[0]).toBe("《信息安全责任承诺书》");
		await press("Enter");
		await expect.poll(agreementCalls).toBe(2);
		// A tap shows no ring: it marks keyboard focus only.
		await engine.tap(".agreement a");
		expect((await focused())[1]).toBe(false);
	});

	it("follow a link once however long Enter is held", async (test) => {
		skipIn(test, "WebKit", "its driver sends a key held down as one press, never its repeats");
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
