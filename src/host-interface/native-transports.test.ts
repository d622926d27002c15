import { render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type BridgePlatform, InPageHost } from "../../stand-in-host/in-page-host";
import { captureReports, settle } from "../../tests/support/module-harness";
import { main } from "../main";
import { HostLink, IOS_ENTRY_POINT, iosTransport, MAX_OPEN_CALLS, MethodChannel, selectTransport } from "./index";

const cleanups: Array<() => void> = [];
afterEach(async () => {
	await settle();
	for (const clean of cleanups.splice(0)) clean();
	vi.unstubAllGlobals();
});

/** A host behind the platform's bridge objects on this window; each agreement call's reply carries its id. */
function installed(platform: BridgePlatform): InPageHost {
	const app = new InPageHost();
	app.handle("jump_to_corpy_right", (call) => ({ result: { opened: call.id } }));
	cleanups.push(app.installBridge(window, platform));
	return app;
}

describe.each(["Android", "iOS"] as const)("%s WebView transport", (kind) => {
	async function mounted() {
		const app = installed(kind);
		const container = document.createElement("div");
		document.body.append(container);
		cleanups.push(() => {
			render(null, container);
			container.remove();
		});
		main({ container });
		await vi.waitFor(() => expect(app.calls.map((c) => c.method)).toEqual(["listen"]));
		return { app, container };
	}

	it("is chosen from what the host injected, and carries the module end to end", async () => {
		const reports = captureReports();
		const { app, container } = await mounted();
		expect(selectTransport(window).kind).toBe(kind);
		// A name made to break out of a script: it must arrive intact and stay text.
		const name = `A"b'c</script><script>window.pwned=1</script>`;
		app.sendEvent("flutter_plugin", `${name},1.0`);
		const line = () => container.querySelector(".about-version")?.textContent;
		await vi.waitFor(() => expect(line()).toBe(`Version 1.0  ${name}`));
		expect((window as unknown as { pwned?: number }).pwned).toBeUndefined();
		container.querySelector<HTMLElement>(".agreement a")?.click();
		await vi.waitFor(() => expect(app.calls.map((c) => c.method)).toEqual(["listen", "jump_to_corpy_right"]));
		// Only the bridge counts: the same event posted to the window is not the host.
		window.postMessage(JSON.stringify({ type: "event", channel: "flutter_plugin", data: "Forged,6.6" }), "*");
		await settle();
		expect(line()).toBe(`Version 1.0  ${name}`);
		expect(reports.errors).toEqual([]);
	});

	it("reports a value that is not a text as it is, never a text made from it", async () => {
		const reports = captureReports();
		const { app, container } = await mounted();
		const line = () => container.querySelector(".about-version")?.textContent;
		const before = line();
		const event = { type: "event", channel: "flutter_plugin", data: "Forged,6.6" };
		app.deliver({ raw: event });
		app.deliver({ raw: ["QuorvelCRM,3.2.1"] });
		await settle();
		expect(line()).toBe(before);
		expect(reports.messages()).toEqual([
			`host: message is not a text but a map ${JSON.stringify(event)}`,
			'host: message is not a text but a list ["QuorvelCRM,3.2.1"]',
		]);
	});

	it("routes replies answered in any order to their own calls", async () => {
		const app = installed(kind);
		// The first call is answered last.
		app.delayFor = () => (9 - app.calls.length) * 3;
		const channel = new MethodChannel("flutter_jump_to_corpy_right", new HostLink(selectTransport(window)));
		const replies = await Promise.all(Array.from({ length: 8 }, () => channel.invokeMapMethod("jump_to_corpy_right")));
		expect(replies).toEqual(app.calls.map((c) => ({ opened: c.id })));
	});

	it("delivers every call of a flood of taps, none merged", async () => {
		const reports = captureReports();
		const { app, container } = await mounted();
		const links = [...container.querySelectorAll<HTMLElement>(".agreement a")];
		const taps = 2048;
		await settle();
		// As many at once as the module keeps waiting, then as many again once they are answered.
		for (let i = 0; i < taps; i++) {
			links[i % 2]?.click();
			if ((i + 1) % MAX_OPEN_CALLS === 0) await settle();
		}
		await vi.waitFor(() => expect(app.calls).toHaveLength(taps + 1));
		const agreementCalls = app.calls.filter((c) => c.method === "jump_to_corpy_right");
		expect(new Set(agreementCalls.map((c) => c.id)).size).toBe(taps);
		await settle();
		expect(reports.errors).toEqual([]);
	});
});

describe("the iOS entry point", () => {
	it("cannot be replaced by page script once the module listens on it", async () => {
		const received: unknown[] = [];
		iosTransport(window, { postMessage() {} }).connect((text) => received.push(text));
		cleanups.push(() => Reflect.deleteProperty(window, IOS_ENTRY_POINT));
		const entry = (window as unknown as Record<string, unknown>)[IOS_ENTRY_POINT];
		expect(() => {
			(window as unknown as Record<string, unknown>)[IOS_ENTRY_POINT] = () => {};
		}).toThrow(TypeError);
		expect((window as unknown as Record<string, unknown>)[IOS_ENTRY_POINT]).toBe(entry);
		(entry as (text: string) => void)("from the host");
		expect(received).toEqual(["from the host"]);
	});
});

describe("transport choice", () => {
	it("prefers Android, then iOS, then the parent page", () => {
		installed("iOS");
		expect(selectTransport(window).kind).toBe("iOS");
		installed("Android");
		expect(selectTransport(window).kind).toBe("Android");
		for (const clean of cleanups.splice(0)) clean();
		// The test page runs in a frame, so with nothing injected its parent is the host.
		expect(selectTransport(window).kind).toBe("parent page");
		// Half a bridge is not the bridge: its messages could never arrive.
		for (const partial of [{ postMessage() {} }, { addEventListener() {} }]) {
			Object.assign(window, { quorvelHost: partial });
			expect(selectTransport(window).kind).toBe("parent page");
		}
		Reflect.deleteProperty(window, "quorvelHost");
	});
});
