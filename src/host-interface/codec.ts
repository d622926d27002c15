/**
 * The wire format between the module and its host. Every message is one JSON
 * text; these types are its only definition, and both the module and the
 * substitute hosts encode and decode through this file.
 */

import { describe, preview } from "./value-description";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface WireError {
	code: string;
	message: string | null;
	details: JsonValue;
}

/** Module to host: a method call on a named channel. */
export interface CallMessage {
	type: "call";
	/** A whole number from 1 to 2^53 - 1 that no other call of this or an earlier load had. */
	id: number;
	channel: string;
	method: string;
	args: JsonValue;
}

/** Host to module: the answer to one call, matched by `id`. */
export type ReplyMessage =
	| { type: "reply"; id: number; result?: JsonValue }
	| { type: "reply"; id: number; error: WireError }
	| { type: "reply"; id: number; notImplemented: true };

/** Host to module: one item of a named event stream. */
export type EventMessage =
	| { type: "event"; channel: string; data: JsonValue }
	| { type: "event"; channel: string; error: WireError }
	| { type: "event"; channel: string; end: true };

export type HostMessage = ReplyMessage | EventMessage;

/**
 * The longest message text, in UTF-16 code units, the module takes from its host.
 * Real app info is a few hundred characters; the page lays out at most 200 of
 * them, and megabytes would take seconds only to read.
 */
export const MAX_MESSAGE_LENGTH = 4096;

/** A failure names the channel, or the call a reply was for, when the message shows them. */
export type Decoded<T> = { ok: true; message: T } | { ok: false; problem: string; channel?: string; replyTo?: number };

export function encode(message: CallMessage | HostMessage): string {
	return JSON.stringify(message);
}

type JsonObject = { [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
	return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is number {
	return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

function parseObject(text: unknown): Decoded<JsonObject> {
	if (typeof text !== "string") {
		// Read only when a report is made of it: past the report's rate limit, nothing of the value is.
		return {
			ok: false,
			get problem() {
				return `message is not a text but ${describe(text)}`;
			},
		};
	}
	if (text.length > MAX_MESSAGE_LENGTH) {
		return {
			ok: false,
			problem: `message is ${text.length} characters long, over the limit of ${MAX_MESSAGE_LENGTH}`,
		};
	}
	let value: unknown;
	try {
		value = JSON.parse(text);
	} catch {
		return { ok: false, problem: `message is not JSON: ${preview(text)}` };
	}
	if (!isObject(value)) {
		return { ok: false, problem: `message is not a JSON object: ${preview(text)}` };
	}
	return { ok: true, message: value };
}

function decodeError(value: unknown): WireError | undefined {
	if (!isObject(value) || typeof value.code !== "string") return undefined;
	const message = value.message ?? null;
	if (message !== null && typeof message !== "string") return undefined;
	return { code: value.code, message, details: (value.details ?? null) as JsonValue };
}

/** Decodes a text the module received from its host. */
export function decodeHostMessage(text: unknown): Decoded<HostMessage> {
	const parsed = parseObject(text);
	if (!parsed.ok) return parsed;
	const m = parsed.message;
	if (m.type === "reply") {
		if (!isId(m.id)) return { ok: false, problem: `reply has no valid id: ${preview(text)}` };
		if ("error" in m) {
			const error = decodeError(m.error);
			if (!error) {
				return { ok: false, replyTo: m.id, problem: `reply ${m.id} has a malformed error: ${preview(text)}` };
			}
			return { ok: true, message: { type: "reply", id: m.id, error } };
		}
		if (m.notImplemented === true) {
			return { ok: true, message: { type: "reply", id: m.id, notImplemented: true } };
		}
		return {
			ok: true,
			message: { type: "reply", id: m.id, result: (m.result ?? null) as JsonValue },
		};
	}
	if (m.type === "event") {
		if (typeof m.channel !== "string" || m.channel === "") {
			return { ok: false, problem: `event names no channel: ${preview(text)}` };
		}
		const channel = m.channel;
		if ("data" in m) {
			return { ok: true, message: { type: "event", channel, data: m.data as JsonValue } };
		}
		if ("error" in m) {
			const error = decodeError(m.error);
			if (!error) return { ok: false, channel, problem: `event has a malformed error` };
			return { ok: true, message: { type: "event", channel, error } };
		}
		if (m.end === true) return { ok: true, message: { type: "event", channel, end: true } };
		return { ok: false, channel, problem: "event has neither data, error nor end" };
	}
	return { ok: false, problem: `message has an unknown type: ${preview(text)}` };
}

/** Decodes a text a host received from the module. */
export function decodeCall(text: unknown): Decoded<CallMessage> {
	const parsed = parseObject(text);
	if (!parsed.ok) return parsed;
	const m = parsed.message;
	if (m.type !== "call" || !isId(m.id) || typeof m.channel !== "string" || typeof m.method !== "string") {
		return { ok: false, problem: `not a call: ${preview(text)}` };
	}
	return {
		ok: true,
		message: {
			type: "call",
			id: m.id,
			channel: m.channel,
			method: m.method,
			args: (m.args ?? null) as JsonValue,
		},
	};
}
