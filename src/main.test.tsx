import { afterEach, describe, expect, it, vi } from "vitest";
import { type Started, settle, startModule } from "../tests/support/module-harness";

let started: Started | undefined;
afterEach(async () => {
	await started?.stop();
	started = undefined;
});

async function start(route?: string): Promise<Started> {
	started = await startModule(route);
	return started;
}

async function showsAfter(s: Started, event: string, line: string): Promise<void> {
	s.host.sendEvent("flutter_plugin", event);
	await vi.waitFor(() => expect(s.versionLine()).toBe(line));
}

describe("start-up", () => {
	it("sends the start request once and shows empty app info until the first event", async () => {
		const s = await start();
		expect(s.host.calls).toEqual([
			{ type: "call", id: expect.any(Number), channel: "flutter_plugin", method: "listen", args: null },
		]);
		expect(s.versionLine()).toBe("Version   ");
		expect(document.title).toBe("关于Quorvel");
		expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe("#ffffff");
	});

	it("shows the same page for every route name", async () => {
		const pages: string[] = [];
		for (const route of ["route1", "", "/", "anything/else?x=1", "100%", undefined]) {
			const s = await start(route);
			await showsAfter(s, "Quorvel,1.0", "Version 1.0  Quorvel");
			pages.push(s.container.innerHTML);
			await s.stop();
			started = undefined;
		}
		expect(new Set(pages).size).toBe(1);
	});
});

describe("app-info events", () => {
	it.each([
		["name and version", "QuorvelCRM,3.2.1", "Version 3.2.1  QuorvelCRM"],
		["no comma: both are the whole text", "QuorvelCRM", "Version QuorvelCRM  QuorvelCRM"],
		["empty text: both empty", "", "Version   "],
		["three pieces: first and last", "App,middle,2.0", "Version 2.0  App"],
		["leading comma: empty name", ",2.0", "Version 2.0  "],
		["trailing comma: empty version", "App,", "Version   App"],
		["pieces are not trimmed", "App , 2.0", "Version  2.0  App "],
		["full-width comma is not a separator", "应用，2.0", "Version 应用，2.0  应用，2.0"],
		["markup is text", "<img src=x onerror=alert(1)>,<b>1</b>", "Version <b>1</b>  <img src=x onerror=alert(1)>"],
	])("%s", async (_, event, line) => {
		const s = await start();
		await showsAfter(s, "Before,0.1", "Version 0.1  Before");
		await showsAfter(s, event, line);
		// Markup in the values stays text: the line's only elements are the two isolates around them.
		const elements = [...(s.container.querySelector(".about-version")?.querySelectorAll("*") ?? [])];
		expect(elements.map((el) => [el.tagName, el.parentElement?.className])).toEqual([
			["BDI", "about-version"],
			["BDI", "about-version"],
		]);
		expect(s.reports.errors).toEqual([]);
	});

	it("reports values that are not texts, keeps the last pair, and shows the next text", async () => {
		const s = await start();
		await showsAfter(s, "App,1.0", "Version 1.0  App");
		for (const bad of [42, { name: "x" }, null, ["a,b"], true]) s.host.sendEvent("flutter_plugin", bad);
		await settle();
		expect(s.versionLine()).toBe("Version 1.0  App");
		expect(s.reports.messages()).toEqual([
			"flutter_plugin: app-info event is not a text but the number 42",
			'flutter_plugin: app-info event is not a text but a map {"name":"x"}',
			"flutter_plugin: app-info event is not a text but null",
			'flutter_plugin: app-info event is not a text but a list ["a,b"]',
			"flutter_plugin: app-info event is not a text but a boolean true",
		]);
		await showsAfter(s, "App,2.0", "Version 2.0  App");
	});

	it("rebuilds on an event equal to the last one", async () => {
		const s = await start();
		await showsAfter(s, "App,1.0", "Version 1.0  App");
		const line = s.container.querySelector(".about-version");
		const changes: MutationRecord[] = [];
		const observer = new MutationObserver((records) => changes.push(...records));
		observer.observe(s.container, { subtree: true, characterData: true, childList: true });
		s.host.sendEvent("flutter_plugin", "App,1.0");
		await settle();
		observer.disconnect();
		// The rebuild finds nothing to change, so the DOM is left as it was.
		expect(changes).toEqual([]);
		expect(s.container.querySelector(".about-version")).toBe(line);
	});

	it("renders a burst of events at most once per frame, ending on the last value", async () => {
		const s = await start();
		await showsAfter(s, "App,0", "Version 0  App");
		let frames = 0;
		let counting = true;
		const count = () => {
			frames++;
			if (counting) requestAnimationFrame(count);
		};
		requestAnimationFrame(count);
		let renders = 0;
		const observer = new MutationObserver((records) => {
			renders += records.length;
		});
		observer.observe(s.container.querySelector(".about-version") as Node, { subtree: true, characterData: true });
		const burst = 500;
		for (let i = 1; i <= burst; i++) s.host.sendEvent("flutter_plugin", `App,${i}`);
		await vi.waitFor(() => expect(s.versionLine()).toBe(`Version ${burst}  App`));
		counting = false;
		observer.disconnect();
		expect(renders).toBeGreaterThan(0);
		// A little slack: a frame the browser skips under load lets the fallback timer render once without one.
		expect(renders).toBeLessThanOrEqual(frames + 3);
	});

	it("renders at most once per frame under a steady stream of one event every 2 ms", async () => {
		const s = await start();
		await showsAfter(s, "App,0", "Version 0  App");
		let renders = 0;
		const observer = new MutationObserver((records) => {
			renders += records.length;
		});
		observer.observe(s.container.querySelector(".about-version") as Node, { subtree: true, characterData: true });
		let frames = 0;
		let sent = 0;
		const until = performance.now() + 400;
		await new Promise<void>((done) => {
			const frame = () => {
				frames++;
				if (performance.now() < until) requestAnimationFrame(frame);
			};
			requestAnimationFrame(frame);
			const timer = setInterval(() => {
				s.host.sendEvent("flutter_plugin", `App,${++sent}`);
				if (performance.now() >= until) {
					clearInterval(timer);
					done();
				}
			}, 2);
		});
		await vi.waitFor(() => expect(s.versionLine()).toBe(`Version ${sent}  App`));
		observer.disconnect();
		expect(sent).toBeGreaterThan(frames);
		expect(renders).toBeLessThanOrEqual(frames + 3);
	});

	it("ends on the last value of a burst that goes on over several frames", async () => {
		const s = await start();
		await showsAfter(s, "App,0", "Version 0  App");
		const twoFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
		let sent = 0;
		for (let batch = 0; batch < 5; batch++) {
			for (let i = 0; i < 20; i++) s.host.sendEvent("flutter_plugin", `App,${++sent}`);
			await twoFrames();
		}
		await vi.waitFor(() => expect(s.versionLine()).toBe(`Version ${sent}  App`));
	});

	it("ends on the last value when the page gets no frames, as in a hidden WebView", async () => {
		const s = await start();
		const noFrames = vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 0);
		try {
			for (let i = 1; i <= 50; i++) s.host.sendEvent("flutter_plugin", `App,${i}`);
			await vi.waitFor(() => expect(s.versionLine()).toBe("Version 50  App"), { timeout: 3000 });
		} finally {
			noFrames.mockRestore();
		}
	});

	it("shows an event at once when the page got no frames for a while since the last render", async () => {
		const s = await start();
		const noFrames = vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 0);
		try {
			await showsAfter(s, "App,1", "Version 1  App");
			await new Promise((resolve) => setTimeout(resolve, 150));
			s.host.sendEvent("flutter_plugin", "App,2");
			// The host delivers a task later; the render must come in that task, not after a fallback timer.
			await new Promise((resolve) => setTimeout(resolve));
			expect(s.versionLine()).toBe("Version 2  App");
		} finally {
			noFrames.mockRestore();
		}
	});

	it("reports a stream error and still shows later events", async () => {
		const s = await start();
		await showsAfter(s, "App,1.0", "Version 1.0  App");
		s.host.sendStreamError("flutter_plugin", { code: "E_INFO", message: "no package info", details: null });
		await showsAfter(s, "App,1.1", "Version 1.1  App");
		expect(s.reports.messages()).toEqual(["flutter_plugin: the host sent a stream error E_INFO: no package info"]);
	});

	it("keeps the last values when the host ends the stream", async () => {
		const s = await start();
		await showsAfter(s, "App,1.0", "Version 1.0  App");
		s.host.endStream("flutter_plugin");
		s.host.sendEvent("flutter_plugin", "Late,9.9");
		await settle();
		expect(s.versionLine()).toBe("Version 1.0  App");
		expect(s.reports.messages()).toEqual(["flutter_plugin: event after the host ended the stream; dropped"]);
		s.link(0).click();
		await vi.waitFor(() => expect(s.agreementCalls()).toBe(1));
	});
});

describe("agreement links", () => {
	it("sends one identical call per tap on either link, before any app info too", async () => {
		const s = await start();
		s.link(0).click();
		s.link(1).click();
		s.link(0).click();
		await settle();
		const calls = s.host.calls.filter((c) => c.channel === "flutter_jump_to_corpy_right");
		expect(calls.map(({ id, ...rest }) => rest)).toEqual(
			Array(3).fill({
				type: "call",
				channel: "flutter_jump_to_corpy_right",
				method: "jump_to_corpy_right",
				args: null,
			}),
		);
		expect(new Set(calls.map((c) => c.id)).size).toBe(3);
		expect(location.hash).toBe("");
	});

	it("sends nothing for a tap on the rest of the paragraph", async () => {
		const s = await start();
		const paragraph = s.container.querySelector<HTMLElement>(".agreement");
		if (!paragraph) throw new Error("no agreement paragraph");
		// The runs between the links are text nodes of the paragraph itself.
		paragraph.click();
		s.container.querySelector<HTMLElement>(".about-features")?.click();
		await settle();
		expect(s.agreementCalls()).toBe(0);
	});

	it.each([
		["a map", { result: { opened: true } }, []],
		["an empty success", { result: null }, []],
		["no value at all", {}, []],
		[
			"a value that is not a map",
			{ result: "ok" },
			[
				'flutter_jump_to_corpy_right: jump_to_corpy_right: the host replied with the text "ok" where a map was expected',
			],
		],
		[
			"a list",
			{ result: [{ opened: true }] },
			[
				'flutter_jump_to_corpy_right: jump_to_corpy_right: the host replied with a list [{"opened":true}] where a map was expected',
			],
		],
		[
			"an error reply",
			{ error: { code: "E_OPEN", message: "cannot open", details: { page: 1 } } },
			["flutter_jump_to_corpy_right: jump_to_corpy_right: the host replied with error E_OPEN: cannot open"],
		],
		[
			"no handler",
			{ notImplemented: true as const },
			["flutter_jump_to_corpy_right: jump_to_corpy_right: the host has no handler for this method"],
		],
		["no answer", { noAnswer: true as const }, []],
	])("a reply of %s leaves the page unchanged and the next tap calls again", async (_, answer, reported) => {
		const s = await start();
		s.host.handle("jump_to_corpy_right", () => answer);
		await showsAfter(s, "App,1.0", "Version 1.0  App");
		const before = s.container.innerHTML;
		s.link(1).click();
		await settle();
		expect(s.container.innerHTML).toBe(before);
		expect(s.reports.messages()).toEqual(reported);
		s.link(0).click();
		await vi.waitFor(() => expect(s.agreementCalls()).toBe(2));
	});
});
