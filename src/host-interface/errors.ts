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
