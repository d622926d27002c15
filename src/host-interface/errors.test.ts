import { afterEach, describe, expect, it, vi } from "vitest";
import { linkedHost } from "../../tests/support/linked-host";
import { settle } from "../../tests/support/module-harness";
import { EventChannel, HostChannelError, MethodChannel } from "./index";

afterEach(() => {
	vi.unstubAllGlobals();
});

describe("reports", () => {
	it("quote at most 80 characters of any text the host sent, and keep none of its values", async () => {
		const { host, reports, link } = linkedHost();
		// Each message stays within the size limit.
		const long = (c: string, length = 3_900) => c.repeat(length);
		const quoted = (c: string) => `${c.repeat(77)}...`;
		new EventChannel("flutter_plugin", link).receiveBroadcastStream().listen(() => {});
		host.deliver({ type: "event", channel: long("c"), data: "x" });
		host.deliver({ raw: `{"type":"event","channel":"${long("d")}"}` });
		host.sendStreamError("flutter_plugin", {
			code: long("E", 1_300),
			message: long("m", 1_300),
			details: long("x", 1_300),
		});
		host.handle("open", () => ({ error: { code: "E_OPEN", message: long("n", 1_900), details: [long("y", 1_900)] } }));
		const failure = await new MethodChannel("m", link).invokeMethod("open").catch((e: HostChannelError) => e);
		await settle();
		expect(reports.messages()).toEqual([
			`${quoted("c")}: event on a channel this module does not have`,
			`${quoted("d")}: event has neither data, error nor end`,
			`flutter_plugin: the host sent a stream error ${quoted("E")}`,
		]);
		expect(failure).toBeInstanceOf(HostChannelError);
		expect((failure as HostChannelError).message).toBe(
			`m: open: the host replied with error E_OPEN: ${"n".repeat(77 - "E_OPEN: ".length)}...`,
		);
		for (const error of [...reports.errors, failure]) {
			const kept = Object.getOwnPropertyNames(error).filter((key) => key !== "stack");
			expect(JSON.stringify(error, kept).length).toBeLessThan(400);
			expect((error as HostChannelError).channel?.length ?? 0).toBeLessThanOrEqual(80);
		}
	});
});
