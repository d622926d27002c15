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
