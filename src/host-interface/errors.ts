import type { JsonValue, WireError } from "./codec";

/** Something the host sent, or failed to send, on a named channel. */
export class HostChannelError extends Error {
	override name = "HostChannelError";
	/** For a failed call: the host's error code, or "notImplemented". */
	code: string | undefined;
	details: JsonValue = null;
	constructor(
		readonly channel: string | undefined,
		readonly method: string | undefined,
		readonly problem: string,
		options?: ErrorOptions,
	) {
		super(`${[channel, method].filter(Boolean).join(": ") || "host"}: ${problem}`, options);
	}
}

/** The host's answer to a failed call: its error reply, or "notImplemented" when it has no handler. */
export function callFailure(channel: string, method: string, error: WireError | undefined): HostChannelError {
	const failure = new HostChannelError(
		channel,
		method,
		error
			? `the host replied with error ${error.code}${error.message ? `: ${error.message}` : ""}`
			: "the host has no handler for this method",
	);
	failure.code = error?.code ?? "notImplemented";
	failure.details = error?.details ?? null;
	return failure;
}

/** The message of a caught value, without the channel prefix it may carry twice. */
export function reason(cause: unknown): string {
	if (cause instanceof HostChannelError) return cause.problem;
	return cause instanceof Error ? cause.message : String(cause);
}

/**
 * Hands a failure to the platform's uncaught-error report, so that it is seen
 * (console, window "error" listeners) without interrupting the page.
 */
export function report(error: unknown): void {
	if (typeof globalThis.reportError === "function") {
		globalThis.reportError(error);
	} else {
		setTimeout(() => {
			throw error;
		});
	}
}
