/**
 * The wire format between the module and its host. Every message is one JSON
 * text; these types are its only definition, and both the module and the
 * substitute hosts encode and decode through this file.
 */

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

const PREVIEW_LENGTH = 80;

/**
 * A short, single-line account of a value, for error messages. It reads only
 * as much of the value as it shows, however large or deep the value is, and
 * shares no memory with it: a report must not keep the host's value alive.
 * A value that is neither a list nor a plain map is named by its kind and size
 * alone, read in constant time. (Only a plain map's keys cannot be had but all
 * at once; a message brings them in a copy that costs the engine more.)
 */
export function describe(value: unknown): string {
	if (value === null) return "null";
	if (value === undefined) return "nothing";
	if (typeof value === "string") return `the text ${preview(JSON.stringify(copyOfStart(value, PREVIEW_LENGTH)))}`;
	if (typeof value === "number") return `the number ${String(value)}`;
	if (typeof value === "bigint") return `the bigint ${bigintText(value)}`;
	if (typeof value !== "object") return `a ${typeof value}${typeof value === "boolean" ? ` ${value}` : ""}`;
	try {
		const kind = kindOf(value);
		if (kind) return kind;
		return `${Array.isArray(value) ? "a list" : "a map"} ${preview(jsonStart(value, PREVIEW_LENGTH + 1))}`;
	} catch {
		return "a value that cannot be read";
	}
}

// A bigint's decimal text takes time that grows faster than its length: only a small one is shown.
function bigintText(value: bigint): string {
	const limit = BigInt("0xffffffffffffffff");
	return value <= limit && value >= -limit ? String(value) : "too large to show";
}

/** A value's kind and size, read from what the engine keeps beside the value, never by walking it. */
function kindOf(value: object): string | undefined {
	const tag = Object.prototype.toString.call(value).slice(8, -1);
	const named = `${/^[AEIO]/.test(tag) ? "an" : "a"} ${tag}`;
	if (ArrayBuffer.isView(value)) {
		return value instanceof DataView
			? `${named} of ${value.byteLength} bytes`
			: `${named} of ${(value as unknown as ArrayLike<unknown>).length} elements`;
	}
	if (value instanceof ArrayBuffer || tag === "SharedArrayBuffer") {
		return `${named} of ${(value as ArrayBuffer).byteLength} bytes`;
	}
	if (value instanceof Map || value instanceof Set) return `${named} of ${value.size} entries`;
	if (typeof Blob === "function" && value instanceof Blob) return `${named} of ${value.size} bytes`;
	if (value instanceof String) return `${named} object of ${value.length} characters`;
	if (value instanceof Number || value instanceof Boolean) return `${named} object ${String(value.valueOf())}`;
	if (value instanceof Date) return `a Date ${Number.isNaN(value.getTime()) ? "that is invalid" : value.toISOString()}`;
	if (Array.isArray(value) || tag === "Object") return undefined;
	const { length, width, height } = value as { length?: unknown; width?: unknown; height?: unknown };
	if (typeof length === "number") return `${named} of ${length} items`;
	if (typeof width === "number" && typeof height === "number") return `${named} of ${width} × ${height} pixels`;
	return named;
}

/**
 * The first `room` characters of the value's JSON text, written without recursing deeper than
 * `room`; a value inside that is neither a list nor a plain map is written as its kind and size.
 */
function jsonStart(value: unknown, room: number): string {
	let out = "";
	const put = (text: string) => {
		out += copyOfStart(text, room - out.length);
		return out.length < room;
	};
	const write = (v: unknown): boolean => {
		if (typeof v === "string") return put(JSON.stringify(copyOfStart(v, room - out.length)));
		if (typeof v === "bigint") return put(bigintText(v));
		if (typeof v !== "object" || v === null) return put(String(v ?? null));
		const kind = kindOf(v);
		if (kind) return put(`(${kind})`);
		if (Array.isArray(v)) {
			if (!put("[")) return false;
			for (let i = 0; i < v.length; i++) if (!((i === 0 || put(",")) && write(v[i]))) return false;
			return put("]");
		}
		if (!put("{")) return false;
		let first = true;
		for (const key in v) {
			if (!Object.hasOwn(v, key)) continue;
			const keyText = JSON.stringify(copyOfStart(key, room - out.length));
			if (!((first || put(",")) && put(keyText) && put(":") && write((v as Record<string, unknown>)[key]))) {
				return false;
			}
			first = false;
		}
		return put("}");
	};
	write(value);
	return out;
}

// A slice of a string can keep the whole string alive in the engine; this is a fresh copy.
function copyOfStart(text: string, length: number): string {
	const codes: number[] = [];
	for (let i = 0; i < Math.min(length, text.length); i++) codes.push(text.charCodeAt(i));
	return String.fromCharCode(...codes);
}

/** A fresh copy of at most 80 characters of the value's text, for a report. */
export function preview(value: unknown): string {
	const text = String(value);
	return text.length > PREVIEW_LENGTH ? `${copyOfStart(text, PREVIEW_LENGTH - 3)}...` : copyOfStart(text, text.length);
}
