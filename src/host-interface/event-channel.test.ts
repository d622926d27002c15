import { afterEach, describe, expect, it, vi } from "vitest";
import { linkedHost } from "../../tests/support/linked-host";
import { settle } from "../../tests/support/module-harness";
import { EventChannel } from "./index";

afterEach(() => {
	vi.unstubAllGlobals();
});

describe("event channel", () => {
	it("drops events sent before the start request, then delivers each to every listener", async () => {
		const { host, reports, link } = linkedHost();
		const channel = new EventChannel("flutter_plugin", link);
		host.sendEvent("flutter_plugin", "early");
		await settle();
		const a: unknown[] = [];
		const b: unknown[] = [];
		const stream = channel.receiveBroadcastStream();
		stream.listen((v) => a.push(v));
		stream.listen((v) => b.push(v));
		expect(host.calls.map((c) => c.method)).toEqual(["listen"]);
		host.sendEvent("flutter_plugin", "one");
		host.sendEvent("flutter_plugin", { two: 2 });
		await settle();
		expect(a).toEqual(["one", { two: 2 }]);
		expect(b).toEqual(a);
		expect(reports.messages()).toEqual(["flutter_plugin: event before the module listened; dropped"]);
	});

	it("reports a failing listener without stopping the others or later events", async () => {
		const { host, reports, link } = linkedHost();
		const seen: unknown[] = [];
		const stream = new EventChannel("c", link).receiveBroadcastStream();
		stream.listen(() => {
			throw new Error("listener broke");
		});
		stream.listen((v) => seen.push(v));
		host.sendEvent("c", 1);
		host.sendEvent("c", 2);
		await settle();
		expect(seen).toEqual([1, 2]);
		expect(reports.messages()).toEqual(["c: listener broke", "c: listener broke"]);
	});

	it("passes stream errors to a listener's handler, and ends every listener once", async () => {
		const { host, link } = linkedHost();
		const log: string[] = [];
		new EventChannel("c", link).receiveBroadcastStream().listen((v) => log.push(`data ${v}`), {
			onError: (e) => log.push(`error ${e.message}`),
			onDone: () => log.push("done"),
		});
		host.sendStreamError("c", { code: "X", message: null, details: null });
		host.sendEvent("c", 1);
		host.endStream("c");
		host.endStream("c");
		await settle();
		expect(log).toEqual(["error c: the host sent a stream error X", "data 1", "done"]);
	});

	it("reports a refused start request and still takes events", async () => {
		const { host, reports, link } = linkedHost();
		host.handle("listen", () => ({ error: { code: "DENIED", message: "not now", details: null } }));
		const seen: unknown[] = [];
		new EventChannel("c", link).receiveBroadcastStream().listen((v) => seen.push(v));
		host.sendEvent("c", "after");
		await settle();
		expect(seen).toEqual(["after"]);
		expect(reports.messages()).toEqual([
			"c: listen: the host did not accept the start request: the host replied with error DENIED: not now",
		]);
	});

	it("sends cancel when the last listener goes, and no longer delivers", async () => {
		const { host, link } = linkedHost();
		const seen: unknown[] = [];
		const stream = new EventChannel("c", link).receiveBroadcastStream();
		const first = stream.listen((v) => seen.push(v));
		const second = stream.listen(() => {});
		first.cancel();
		expect(host.calls.map((c) => c.method)).toEqual(["listen"]);
		second.cancel();
		second.cancel();
		expect(host.calls.map((c) => c.method)).toEqual(["listen", "cancel"]);
		host.sendEvent("c", 1);
		await settle();
		expect(seen).toEqual([]);
	});
});
