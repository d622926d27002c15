// A host that hands the module values that are not texts, of 10 M elements, as a parent page's
// structured clone can: the same measurement in every engine, each through its own transport.

/** The kinds of value, each with what the module's report says of one of 10 M elements. */
export const LARGE_VALUES: Array<[kind: string, report: string]> = [
	["Uint8Array", "host: message is not a text but a Uint8Array of 10000000 elements"],
	["Float64Array", "host: message is not a text but a Float64Array of 10000000 elements"],
	["DataView", "host: message is not a text but a DataView of 10000000 bytes"],
	["String object", "host: message is not a text but a String object of 10000000 characters"],
	["list", `host: message is not a text but a list [${"0,".repeat(38)}...`],
	["Blob", "host: message is not a text but a Blob of 10000000 bytes"],
];

export interface Timed {
	/** Milliseconds for ten values of 10 elements, timed as one. */
	small: number;
	/** Milliseconds for ten values of 10 M elements: the first timed alone, the other nine as one. */
	large: number;
	largeDelivered: number;
	reports: string[];
}

// Ten large values take at most five times as long as ten small ones, plus 20 ms: WebKit's clock
// moves in steps of 1 ms, and a value of 80 MB may start a collection while it is handed over (4 ms
// was seen once). Their size is read, never their elements: a walk of one takes seconds, and ten
// reports of a small value take about 1 ms.
export const BOUND = { factor: 5, slackMs: 20 };

export const withinBound = (t: Timed): boolean =>
	t.largeDelivered === 10 && t.large <= BOUND.factor * t.small + BOUND.slackMs;

/**
 * Runs in the page, once `window.deliverValue` hands the module one value as its host would: for
 * values of `kind`, times ten small values, then ten large ones, all within the report's rate
 * limit, and gives the reports the module made of them. The first large one is timed alone and the
 * rest only if it kept within `bound`, so a description that walks the value fails in about the
 * time of one walk.
 */
export function timeLargeValues(kind: string, bound: typeof BOUND): Timed {
	const deliver = window.deliverValue;
	const makers: Record<string, (n: number) => unknown> = {
		Uint8Array: (n) => new Uint8Array(n),
		Float64Array: (n) => new Float64Array(n),
		DataView: (n) => new DataView(new ArrayBuffer(n)),
		"String object": (n) => new String("x".repeat(n)),
		list: (n) => new Array(n).fill(0),
		Blob: (n) => new Blob([new Uint8Array(n)]),
	};
	const make = makers[kind] as (n: number) => unknown;
	const smallValue = make(10);
	const largeValue = make(10000000);
	const reports: string[] = [];
	const report = window.reportError;
	window.reportError = (error) => {
		reports.push(error instanceof Error ? error.message : String(error));
		report(error);
	};
	const time = (value: unknown, times: number) => {
		const start = performance.now();
		for (let i = 0; i < times; i++) deliver(value);
		return performance.now() - start;
	};
	const small = time(smallValue, 10);
	let large = time(largeValue, 1);
	let largeDelivered = 1;
	if (large <= bound.factor * small + bound.slackMs) {
		large += time(largeValue, 9);
		largeDelivered += 9;
	}
	window.reportError = report;
	return { small, large, largeDelivered, reports };
}
