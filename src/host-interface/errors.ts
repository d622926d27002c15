import type { WireError } from "./codec";
import { preview } from "./value-description";

/** Something the host sent, or failed to send, on a named channel. */
export class HostChannelError extends Error {
	override name = "HostChannelError";
	/** The channel, as a short copy: an unknown one is the host's text. */
	readonly channel: string | undefined;
	/** For a failed call: the host's error code (a short copy), or "notImplemented". */
	code: string | undefined;
	constructor(
		channel: string | undefined,
		readonly method: string | undefined,
		readonly problem: string,
		options?: ErrorOptions,
	) {
		const named = channel === undefined ? undefined : preview(channel);
		super(`${[named, method].filter(Boolean).join(": ") || "host"}: ${problem}`, options);
		this.channel = named;
	}
}

/** The host's error code and message, for a report: a short copy that keeps nothing of the host's. */
export function quoteError(error: WireError): string {
	return preview(error.message ? `${error.code}: ${error.message}` : error.code);
}

/** The host's answer to a failed call: its error reply, or "notImplemented" when it has no handler. */
export function callFailure(channel: string, method: string, error: WireError | undefined): HostChannelError {
	const failure = new HostChannelError(
		channel,
		method,
		error ? `the host replied with error ${quoteError(error)}` : "the host has no handler for this method",
	);
	failure.code = error ? preview(error.code) : "notImplemented";
	return failure;
}

/** The message of a caught value, without the channel prefix it may carry twice. */
export function reason(cause: unknown): string {
	if (cause instanceof HostChannelError) return cause.problem;
	return cause instanceof Error ? cause.message : String(cause);
}

/** Reports in full per second; the rest of that second is counted in one report at its end. */
export const REPORTS_PER_SECOND = 50;
let secondEnds = 0;
let reported = 0;
let leftOut = 0;

/** A new connection to a host starts a new second, with every report of it in full. */
export function restartReportCount(): void {
	secondEnds = 0;
}

/**
 * Hands a failure to the platform's uncaught-error report, so that it is seen
 * (console, window "error" listeners) without interrupting the page. A flood
 * of faults costs a few reports a second, however fast the host sends them.
 */
export function report(error: unknown): void {
	if (admitted()) reportError(error);
}

/** As `report`, but the failure is made only once the limit has let it through: a flood builds no texts. */
export function reportLazily(make: () => unknown): void {
	if (admitted()) reportError(make());
}

// Whether one more report this second goes out in full; one that does not is counted for the note at its end.
function admitted(): boolean {
	const now = Date.now();
	if (now >= secondEnds) {
		secondEnds = now + 1000;
		reported = 0;
	}
	if (reported < REPORTS_PER_SECOND) {
		reported++;
		return true;
	}
	if (leftOut++ === 0) {
		setTimeout(() => {
			reportError(new HostChannelError(undefined, undefined, `left out ${leftOut} more reports from the same second`));
			leftOut = 0;
		}, secondEnds - now);
	}
	return false;
}
