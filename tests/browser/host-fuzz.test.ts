/*
 * Runs random sequences of host messages and taps against the module, while a small model kept
 * beside it predicts the version line and the number of error reports. Each step becomes a value
 * delivered straight into the module, or a click on a link, and the predictions are compared once
 * the sequence has settled. A second suite floods the module with events, then with taps that get
 * no reply, to see that the last event shows, that call ids stay distinct and that failure reports
 * are limited. Both suites mount into the shared `container`, which is cleared after each test.
 */
import fc from "fast-check";
import { render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { encode, type JsonValue, MAX_OPEN_CALLS, REPORTS_PER_SECOND } from "../../src/host-interface";
import { main } from "../../src/main";
import { InPageHost } from "../../stand-in-host/in-page-host";
import { captureReports, settle } from "../support/module-harness";

// Bounded so the suite stays quick; FUZZ_RUNS=1000 npm test runs longer.
const RUNS = Number(import.meta.env.FUZZ_RUNS ?? 40);

/**
 * A host the test drives by hand: it answers neither the start request nor a
 * tap, and every text goes straight into the module, in the caller's own stack.
 */
function directHost(): InPageHost {
	const host = new InPageHost();
	// With no answer from the host itself, the test chooses when a call is answered, so it can
	// reply late, twice or out of order.
	host.handle("listen", () => ({ noAnswer: true }));
	host.handle("jump_to_corpy_right", () => ({ noAnswer: true }));
	return host;
}

const json: fc.Arbitrary<JsonValue> = fc.jsonValue() as fc.Arbitrary<JsonValue>;
const event = (data: JsonValue) => encode({ type: "event", channel: "flutter_plugin", data });

/**
 * `pick` can be any natural number, because the generator cannot know how many calls will be
 * waiting when the step runs. The step reduces it modulo the length of the list at that moment.
 */
type Step =
	| { kind: "text"; text: string }
	| { kind: "notText"; value: JsonValue }
	| { kind: "streamError" }
	| { kind: "raw"; value: unknown }
	| { kind: "staleReply"; to: "start" | "never" }
	| { kind: "strayEvent"; channel: string }
	| { kind: "end" }
	| { kind: "tap"; link: 0 | 1 }
	| { kind: "answer"; pick: number; reply: Reply }
	| { kind: "answerAgain"; pick: number };

type Reply = "map" | "empty" | "notMap" | "error" | "notImplemented";
/**
 * The module takes `map` and `empty` without a report. Each of the other three adds one fault to
 * the model.
 */
const REPLIES: Record<Reply, (id: number) => string> = {
	map: (id) => encode({ type: "reply", id, result: { opened: true } }),
	empty: (id) => encode({ type: "reply", id, result: null }),
	notMap: (id) => encode({ type: "reply", id, result: [1, 2] }),
	error: (id) => encode({ type: "reply", id, error: { code: "E", message: "no", details: null } }),
	notImplemented: (id) => encode({ type: "reply", id, notImplemented: true }),
};

/**
 * The weights add up to 19, so on average 6 steps in 19 are text events and 2 are taps. Taps must
 * be common enough for the two answer steps to find calls to work on.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
	{ weight: 5, arbitrary: fc.string({ unit: "grapheme" }).map((text) => ({ kind: "text", text }) as const) },
	{ weight: 1, arbitrary: fc.string({ unit: "binary" }).map((text) => ({ kind: "text", text }) as const) },
	{
		weight: 2,
		arbitrary: json.filter((v) => typeof v !== "string").map((value) => ({ kind: "notText", value }) as const),
	},
	{ weight: 1, arbitrary: fc.constant({ kind: "streamError" } as const) },
	{
		weight: 2,
		arbitrary: fc
			.oneof(
				fc.string().filter((s) => !looksLikeMessage(s)),
				fc.integer(),
				fc.constant(null),
				fc.constant(undefined),
				json.map((v) => ({ v })),
				fc.constant('{"type":"reply"}'),
				fc.constant('{"type":"event","channel":"flutter_plugin"}'),
				fc.constant('{"type":"event","data":"x"}'),
			)
			.map((value) => ({ kind: "raw", value }) as const),
	},
	// A second reply to the start request, answered before the steps, or one to a call never made.
	{ weight: 1, arbitrary: fc.constantFrom("start", "never").map((to) => ({ kind: "staleReply", to }) as const) },
	{
		weight: 1,
		arbitrary: fc
			.string({ minLength: 1 })
			.filter((c) => c !== "flutter_plugin")
			.map((channel) => ({ kind: "strayEvent", channel }) as const),
	},
	{ weight: 1, arbitrary: fc.constant({ kind: "end" } as const) },
	{ weight: 2, arbitrary: fc.constantFrom(0 as const, 1 as const).map((link) => ({ kind: "tap", link }) as const) },
	{
		weight: 2,
		arbitrary: fc
			.record({ pick: fc.nat(), reply: fc.constantFrom<Reply>("map", "empty", "notMap", "error", "notImplemented") })
			.map(({ pick, reply }) => ({ kind: "answer", pick, reply }) as const),
	},
	{ weight: 1, arbitrary: fc.nat().map((pick) => ({ kind: "answerAgain", pick }) as const) },
);

/**
 * Keeps a random string that happens to be a reply or an event out of the `raw` steps, since each
 * of those is counted as a fault. The null check is needed because `typeof null` is also "object".
 */
function looksLikeMessage(text: string): boolean {
	try {
		const value = JSON.parse(text);
		return typeof value === "object" && value !== null && (value.type === "reply" || value.type === "event");
	} catch {
		// Text that is not JSON cannot be a message, so it stays among the raw values.
		return false;
	}
}

/**
 * The last piece is the version and the first is the name: "a,b,c" gives "Version c  a". Without a
 * comma both are the same piece, so "abc" gives "Version abc  abc".
 */
const lineFor = (text: string) => {
	const pieces = text.split(",");
	return `Version ${pieces[pieces.length - 1]}  ${pieces[0]}`;
};

let container: HTMLElement | undefined;
// A failing sequence throws before it reaches its own `unstubAllGlobals`, so the globals are
// restored here as well.
afterEach(async () => {
	await settle();
	if (container) render(null, container);
	container?.remove();
	vi.unstubAllGlobals();
});

describe("any sequence from the host", () => {
	it(
		"never throws back, reports every fault once, shows the last text event, and still sends taps",
		async () => {
			// Sequences stop at 30 steps. Much longer ones could run into the limits the flood
			// test measures, on open calls and on reports a second, and one report per fault would
			// no longer hold. The time limit below grows with the runs: 40 runs get 10,000 + 40 *
			// 100 = 14,000 ms.
			await fc.assert(
				fc.asyncProperty(fc.array(step, { maxLength: 30 }), async (steps) => {
					const reports = captureReports();
					const host = directHost();
					// `afterEach` runs once for the whole property, so each sequence has to
					// unmount the one before it.
					if (container) render(null, container);
					container?.remove();
					container = document.createElement("div");
					document.body.append(container);
					main({ transport: host, container });
					// Answer the start request, then put the page in a known state.
					const start = host.calls[0]?.id ?? 0;
					host.deliverNow({ type: "reply", id: start, result: null });
					host.deliverNow({ raw: event("Start,0") });
					let expected = lineFor("Start,0");
					let faults = 0;
					// After an end event a further text no longer changes the line and counts as a
					// fault. The other faulty steps count the same before and after it.
					let ended = false;
					// Agreement calls still waiting for the host, and those it has answered: answered in any order.
					const inFlight: number[] = [];
					const answered: number[] = [];
					const links = [...container.querySelectorAll<HTMLElement>(".agreement a")];
					for (const s of steps) {
						let text: unknown;
						switch (s.kind) {
							case "tap": {
								const before = host.calls.length;
								links[s.link]?.click();
								// `click()` runs its handlers before it returns, so the calls this
								// tap made are already at the end of `host.calls`.
								inFlight.push(...host.calls.slice(before).map((c) => c.id));
								continue;
							}
							case "answer": {
								// Nothing is waiting, so there is nothing to answer, and `pick %
								// 0` would be NaN.
								if (inFlight.length === 0) continue;
								// With 3 calls waiting, a pick of 7 takes index 1. Taking the id
								// out ensures that this step answers a call only once; repeats
								// come from `answered`.
								const [id = 0] = inFlight.splice(s.pick % inFlight.length, 1);
								answered.push(id);
								text = REPLIES[s.reply](id);
								if (s.reply !== "map" && s.reply !== "empty") faults++;
								break;
							}
							case "answerAgain": {
								if (answered.length === 0) continue;
								// The call is already settled, so even a well-formed reply is a
								// fault.
								text = REPLIES.map(answered[s.pick % answered.length] ?? 0);
								faults++;
								break;
							}
							case "text":
								text = event(s.text);
								if (ended) faults++;
								else expected = lineFor(s.text);
								break;
							case "notText":
								text = event(s.value);
								faults++;
								break;
							case "streamError":
								text = encode({
									type: "event",
									channel: "flutter_plugin",
									error: { code: "E", message: null, details: null },
								});
								faults++;
								break;
							case "raw":
								text = s.value;
								faults++;
								break;
							case "staleReply":
								// `start` was answered before the steps and `start - 1` is just
								// below the first call's id, so neither has a call waiting.
								text = encode({ type: "reply", id: s.to === "start" ? start : start - 1, result: null });
								faults++;
								break;
							case "strayEvent":
								text = encode({ type: "event", channel: s.channel, data: "x" });
								faults++;
								break;
							case "end":
								text = encode({ type: "event", channel: "flutter_plugin", end: true });
								// Tested before the flag is set, so the first end is accepted and
								// only a later one is a fault.
								if (ended) faults++;
								ended = true;
								break;
						}
						// The module runs inside this call, so anything it throws surfaces here,
						// at the step that caused it.
						expect(() => host.deliverNow({ raw: text })).not.toThrow();
					}
					await settle();
					expect(container.querySelector(".about-version")?.textContent).toBe(expected);
					expect(reports.errors).toHaveLength(faults);
					const before = host.calls.length;
					container.querySelector<HTMLElement>(".agreement a")?.click();
					expect(host.calls.slice(before)).toEqual([
						expect.objectContaining({ channel: "flutter_jump_to_corpy_right", method: "jump_to_corpy_right" }),
					]);
					// The next sequence captures reports afresh and must start from the real
					// globals.
					vi.unstubAllGlobals();
				}),
				{ numRuns: RUNS },
			);
		},
		10_000 + RUNS * 100,
	);
});

describe("a flood", () => {
	it("shows the last of 100,000 events and sends every one of 10,000 taps to a host that never answers", async () => {
		const reports = captureReports();
		const host = directHost();
		container = document.createElement("div");
		document.body.append(container);
		main({ transport: host, container });
		host.deliverNow({ type: "reply", id: host.calls[0]?.id ?? 0, result: null });
		const events = 100_000;
		for (let i = 1; i <= events; i++) {
			host.deliverNow({ raw: event(`Flood,${i}`) });
			// Lets the event loop turn after every 5,000 events, 20 times in all, so that the page
			// can render during the flood.
			if (i % 5_000 === 0) await new Promise((r) => setTimeout(r));
		}
		const links = [...container.querySelectorAll<HTMLElement>(".agreement a")];
		const taps = 10_000;
		for (let i = 0; i < taps; i++) links[i % 2]?.click();
		await vi.waitFor(() =>
			expect(container?.querySelector(".about-version")?.textContent).toBe(`Version ${events}  Flood`),
		);
		const calls = host.calls.filter((c) => c.method === "jump_to_corpy_right");
		expect(calls).toHaveLength(taps);
		expect(new Set(calls.map((c) => c.id)).size).toBe(taps);
		// All but the latest calls stop waiting, and their failures are reported a few a second.
		await settle();
		// The set folds the repeated failures into one message, as every abandoned call reports
		// the same text.
		expect(new Set(reports.messages())).toEqual(
			new Set([`flutter_jump_to_corpy_right: jump_to_corpy_right: no reply before ${MAX_OPEN_CALLS} later calls`]),
		);
		// This has to be checked before the second is over, because the summary awaited below is
		// one more report.
		expect(reports.errors).toHaveLength(REPORTS_PER_SECOND);
		// The rest are counted in one report when the second is over.
		await vi.waitFor(
			() =>
				expect(reports.messages().at(-1)).toBe(
					`host: left out ${taps - MAX_OPEN_CALLS - REPORTS_PER_SECOND} more reports from the same second`,
				),
			{ timeout: 3000 },
		);
	});
});
