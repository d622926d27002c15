import { afterEach, describe, expect, it, vi } from "vitest";
import { type Started, startModule } from "../tests/support/module-harness";
import { readAppInfoFragment } from "./app-info-address";

const TEXTS = [
	"QuorvelCRM,3.2.1",
	"QuorvelCRM",
	"",
	"App,middle,2.0",
	",2.0",
	"App,",
	"App , 2.0",
	"应用，2.0",
	"<img src=x onerror=alert(1)>,<b>1</b>",
	"\u05d0\u05d1,\u200f1.0 #x%",
	"😀,".repeat(500),
];

let started: Started | undefined;
afterEach(async () => {
	await started?.stop();
	started = undefined;
	history.replaceState(null, "", location.pathname + location.search);
});

describe("app info in the page address", () => {
	it("splits each text as an app-info event does", async () => {
		started = await startModule();
		const s = started;
		for (const text of TEXTS) {
			s.host.sendEvent("flutter_plugin", text);
			const bdi = () => [...s.container.querySelectorAll(".about-version bdi")].map((b) => b.textContent);
			await vi.waitFor(() => expect(s.host.calls.length).toBe(1));
			await vi.waitFor(() => {
				const fromAddress = readAppInfoFragment(`#appinfo=${encodeURIComponent(text)}`);
				expect(fromAddress && "name" in fromAddress ? [fromAddress.version, fromAddress.name] : fromAddress).toEqual(
					bdi(),
				);
			});
		}
	});

	it.each([
		["no fragment", "", undefined],
		["another fragment", "#security-pledge", undefined],
		["a key that only starts the same", "#appinfo2=a,b", undefined],
		["the empty text", "#appinfo=", { name: "", version: "" }],
		[
			"as the Android host encodes it",
			"#appinfo=%E5%BA%94%E7%94%A8%20%3Cb%3E%2B%2C1.0%23x",
			{ name: "应用 <b>+", version: "1.0#x" },
		],
		[
			"as the iOS host encodes it",
			"#appinfo=%E5%BA%94%E7%94%A8%20%3Cb%3E%2C1.0%23x",
			{ name: "应用 <b>", version: "1.0#x" },
		],
		["characters a browser leaves unescaped", "#appinfo=a+b,1.0~", { name: "a+b", version: "1.0~" }],
		["at the limit", `#appinfo=${"a".repeat(4094)},1`, { name: "a".repeat(4094), version: "1" }],
		[
			"at the limit, in characters that each take nine characters encoded",
			`#appinfo=${encodeURIComponent("应".repeat(4096))}`,
			{ name: "应".repeat(4096), version: "应".repeat(4096) },
		],
		["broken UTF-8", "#appinfo=%E0%A4,1", { problem: "is not percent-encoded UTF-8" }],
		["a lone surrogate", "#appinfo=%ED%A0%80", { problem: "is not percent-encoded UTF-8" }],
		["a stray percent sign", "#appinfo=100%,1", { problem: "is not percent-encoded UTF-8" }],
		["over the limit", `#appinfo=${"a".repeat(4097)}`, { problem: "is 4097 characters long, over the limit of 4096" }],
		[
			"over the limit encoded",
			`#appinfo=${"%41".repeat(12289)}`,
			{ problem: "is 36867 characters long encoded, over the limit of 36864" },
		],
	])("reads %s", (_, hash, expected) => {
		expect(readAppInfoFragment(hash)).toEqual(expected);
	});

	it("starts the page from it, and reports a bad one naming where it came from", async () => {
		history.replaceState(null, "", "#appinfo=QuorvelCRM%2C3.2.1");
		started = await startModule();
		expect(started.versionLine()).toBe("Version 3.2.1  QuorvelCRM");
		expect(started.reports.messages()).toEqual([]);
		await started.stop();
		history.replaceState(null, "", "#appinfo=%FF");
		started = await startModule();
		expect(started.reports.messages()).toEqual([
			"flutter_plugin: the app info in the page address is not percent-encoded UTF-8",
		]);
		expect(started.versionLine()).toBe("Version 3.2.1  QuorvelCRM");
	});
});
