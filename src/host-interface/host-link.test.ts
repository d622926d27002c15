import { afterEach, describe, expect, it, vi } from "vitest";
import { linkedHost } from "../../tests/support/linked-host";
import { captureReports, settle } from "../../tests/support/module-harness";
import { EventChannel, HostLink, MAX_MESSAGE_LENGTH, MAX_OPEN_CALLS, MethodChannel, type Transport } from "./index";

afterEach(() => {
	vi.unstubAllGlobals();
});

describe("calls on a method channel", () => {
	it("routes replies answered out of order to their own calls", async () => {
		const { host, link } = linkedHost();
		const pending: Array<(text: string) => void> = [];
		const channel = new MethodChannel("m", link);
		host.handle("echo", (call) => {
			pending.push((text) => host.deliver({ type: "reply", id: call.id, result: { echo: text } }));
			return { noAnswer: true };
		});
		const first = channel.invokeMapMethod("echo", 1);
		const second = channel.invokeMapMethod("echo", 2);
		pending[1]?.("second");
		pending[0]?.("first");
		expect(await Promise.all([first, second])).toEqual([{ echo: "first" }, { echo: "second" }]);
	});

	it("rejects with an error naming the channel and method when the transport cannot send", async () => {
		const broken: Transport = {
			kind: "test",
			connect() {},
			send() {
				throw new Error("bridge gone");
			},
		};
		const channel = new MethodChannel("m", new HostLink(broken));
		await expect(channel.invokeMapMethod("open")).rejects.toThrow("m: open: could not reach the test host");
	});

	it("fails a call whose error reply is malformed, and takes no second reply to it", async () => {
		const { host, reports, link } = linkedHost();
		host.handle("open", (call) => {
			host.deliver({ raw: `{"type":"reply","id":${call.id},"error":{"message":"no code"}}` });
			host.deliver({ type: "reply", id: call.id, result: { opened: true } });
			return { noAnswer: true };
		});
		await expect(new MethodChannel("m", link).invokeMapMethod("open")).rejects.toThrow(
			'm: open: reply 1 has a malformed error: {"type":"reply","id":1,"error":{"message":"no code"}}',
		);
		await settle();
		expect(reports.messages()).toEqual(["host: reply to call 1, which was already answered"]);
	});

	it("tells a late reply to a call that could not be sent from one already answered", async () => {
		const reports = captureReports();
		let receive: (text: unknown) => void = () => {};
		let bridgeUp = false;
		const link = new HostLink(
			{
				kind: "test",
				connect: (r) => {
					receive = r;
				},
				send: (text) => {
					if (!bridgeUp) throw new Error("bridge gone");
					const { id } = JSON.parse(text) as { id: number };
					setTimeout(() => receive(`{"type":"reply","id":${id},"result":null}`));
				},
			},
			(e) => reports.errors.push(e),
			1,
		);
		const channel = new MethodChannel("m", link);
		await expect(channel.invokeMethod("open")).rejects.toThrow("could not reach");
		bridgeUp = true;
		await channel.invokeMethod("open");
		receive('{"type":"reply","id":1,"result":null}');
		receive('{"type":"reply","id":2,"result":null}');
		expect(reports.messages()).toEqual([
			"host: reply to call 1, whose call could not be sent",
			"host: reply to call 2, which was already answered",
		]);
	});
});

describe("calls", () => {
	it("take the host's reply by its value, not by the keys it happens to carry", async () => {
		const { host, reports, link } = linkedHost();
		host.handle("open", (call) => {
			host.deliver({ raw: `{"type":"reply","id":${call.id},"notImplemented":false,"result":{"opened":true}}` });
			return { noAnswer: true };
		});
		expect(await new MethodChannel("m", link).invokeMapMethod("open")).toEqual({ opened: true });
		host.handle("open", (call) => {
			host.deliver({ raw: `{"type":"reply","id":${call.id},"notImplemented":true,"result":{"opened":true}}` });
			return { noAnswer: true };
		});
		await expect(new MethodChannel("m", link).invokeMapMethod("open")).rejects.toThrow("no handler");
		expect(reports.errors).toEqual([]);
	});

	it("count up from where this link started, and a reply to any other id is for a call never made", () => {
		const reports = captureReports();
		let receive: (text: unknown) => void = () => {};
		const sent: number[] = [];
		const start = 2 ** 52 + 5;
		const link = new HostLink(
			{ kind: "test", connect: (r) => (receive = r), send: (t) => sent.push(JSON.parse(t).id) },
			(e) => reports.errors.push(e),
			start,
		);
		const reply = (id: number) => receive(`{"type":"reply","id":${id},"result":null}`);
		reply(start);
		link.call("m", "a", null);
		link.call("m", "b", null);
		reply(start);
		reply(start);
		reply(start - 1);
		reply(1);
		reply(start + 2);
		expect(sent).toEqual([start, start + 1]);
		expect(reports.messages()).toEqual([
			`host: reply to call ${start}, which was never made`,
			`host: reply to call ${start}, which was already answered`,
			`host: reply to call ${start - 1}, which was never made`,
			"host: reply to call 1, which was never made",
			`host: reply to call ${start + 2}, which was never made`,
		]);
	});

	it("start from a different whole number on every load, far below 2^53", () => {
		const firsts = Array.from({ length: 50 }, () => {
			const sent: number[] = [];
			new HostLink({ kind: "test", connect() {}, send: (t) => sent.push(JSON.parse(t).id) }, () => {}).call(
				"m",
				"a",
				null,
			);
			return sent[0] ?? 0;
		});
		expect(new Set(firsts).size).toBe(50);
		for (const id of firsts) expect(Number.isSafeInteger(id) && id >= 1 && id <= 2 ** 52).toBe(true);
	});

	it("stay open at most so many at once: past it the oldest fails, and a late reply to it is named", async () => {
		const { host, reports, link } = linkedHost();
		host.handle("open", () => ({ noAnswer: true }));
		const channel = new MethodChannel("m", link);
		const outcomes: string[] = [];
		for (let i = 0; i < MAX_OPEN_CALLS + 2; i++) {
			channel.invokeMethod("open").then(
				() => outcomes.push(`${i} answered`),
				(e: Error) => outcomes.push(`${i} ${e.message}`),
			);
		}
		await settle();
		expect(outcomes).toEqual([
			`0 m: open: no reply before ${MAX_OPEN_CALLS} later calls`,
			`1 m: open: no reply before ${MAX_OPEN_CALLS} later calls`,
		]);
		const ids = host.calls.map((c) => c.id);
		for (const id of [ids[0], ids[2]]) host.deliver({ type: "reply", id: id ?? 0, result: null });
		await settle();
		expect(outcomes.slice(2)).toEqual(["2 answered"]);
		expect(reports.messages()).toEqual([`host: reply to call ${ids[0]}, which was given up`]);
	});
});

describe("host messages that make no sense", () => {
	it("reports each one, never throws into the transport, and keeps working", async () => {
		let receive: (text: unknown) => void = () => {};
		const sent: string[] = [];
		const errors: unknown[] = [];
		const link = new HostLink(
			{
				kind: "test",
				connect: (r) => {
					receive = r;
				},
				send: (t) => sent.push(t),
			},
			(e) => errors.push(e),
			1,
		);
		const values: unknown[] = [];
		new EventChannel("flutter_plugin", link).receiveBroadcastStream().listen((v) => values.push(v));
		const inputs: unknown[] = [
			"not json",
			42,
			"[1,2]",
			'{"type":"bogus"}',
			'{"type":"reply"}',
			'{"type":"reply","id":99,"result":null}',
			'{"type":"reply","id":1,"result":null}',
			'{"type":"reply","id":1,"result":null}',
			'{"type":"reply","id":2,"error":"nope"}',
			'{"type":"event","data":"x"}',
			'{"type":"event","channel":"","data":"x"}',
			'{"type":"event","channel":"other","data":"x"}',
			'{"type":"event","channel":"flutter_plugin"}',
			`"${"x".repeat(MAX_MESSAGE_LENGTH - 2)}"`,
			`"${"x".repeat(MAX_MESSAGE_LENGTH - 1)}"`,
			deeplyNested(100_000),
			'{"type":"event","channel":"flutter_plugin","data":"still here"}',
		];
		for (const input of inputs) expect(() => receive(input)).not.toThrow();
		expect(values).toEqual(["still here"]);
		expect(errors.map((e) => (e as Error).message)).toEqual([
			"host: message is not JSON: not json",
			"host: message is not a text but the number 42",
			"host: message is not a JSON object: [1,2]",
			'host: message has an unknown type: {"type":"bogus"}',
			'host: reply has no valid id: {"type":"reply"}',
			"host: reply to call 99, which was never made",
			"host: reply to call 1, which was already answered",
			'host: reply 2 has a malformed error: {"type":"reply","id":2,"error":"nope"}',
			'host: event names no channel: {"type":"event","data":"x"}',
			'host: event names no channel: {"type":"event","channel":"","data":"x"}',
			"other: event on a channel this module does not have",
			"flutter_plugin: event has neither data, error nor end",
			`host: message is not a JSON object: "${"x".repeat(76)}...`,
			`host: message is ${MAX_MESSAGE_LENGTH + 1} characters long, over the limit of ${MAX_MESSAGE_LENGTH}`,
			`host: message is not a text but a list ${"[".repeat(77)}...`,
		]);
	});
});

// Built without recursion, as deep as a host could nest a value.
function deeplyNested(depth: number): unknown[] {
	const root: unknown[] = [];
	let inner = root;
	for (let i = 1; i < depth; i++) {
		const next: unknown[] = [];
		inner.push(next);
		inner = next;
	}
	return root;
}
