import type { JsonValue, WireError } from "./codec";

/** Something the host sent, or failed to send, on a named channel. */
export class HostChannelError extends Error {
	override name = "HostChannelError";
	constructor(
		readonly channel: string | undefined,
		readonly method: string | undefined,
		readonly problem: string,
		options?: ErrorOptions,
	) {
		super(`${[channel, method].filter(Boolean).join(": ") || "host"}: ${problem}`, options);
	}
}

/** The host answered a call with an error reply. */
export class HostCallError extends HostChannelError {
	override name = "HostCallError";
	readonly code: string;
	readonly hostMessage: string | null;
	readonly details: JsonValue;
	constructor(channel: string, method: string, error: WireError) {
		super(channel, method, `the host replied with error ${error.code}${error.message ? `: ${error.message}` : ""}`);
		this.code = error.code;
		this.hostMessage = error.message;
		this.details = error.details;
	}
}

/** The host has no handler for a method. */
export class MissingHandlerError extends HostChannelError {
	override name = "MissingHandlerError";
	constructor(channel: string, method: string) {
		super(channel, method, "the host has no handler for this method");
	}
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
