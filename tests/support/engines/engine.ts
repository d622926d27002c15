import type { BridgeOptions } from "../../../stand-in-host/bridge-script";

/** A phone's screen and its reader's settings, and what runs in the page before the module. */
export interface Opening {
	width: number;
	height: number;
	/** The reader's text size, 1 for the system's default. */
	textScale?: number;
	/** Device pixels per CSS pixel, in Chromium; WebKit draws at its display's own. */
	pixelRatio?: number;
	/** The page address's query and fragment, as the host writes them. */
	address?: string;
	/** The host's bridge; false for a page that has none, as from a browser. */
	bridge?: Omit<BridgeOptions, "platform"> | false;
	/** Page scripts (file name and source) run before the page's own, after the bridge. */
	scripts?: Array<[string, string]>;
	/** Where the page is served from instead, as from `Engine.folder`; nothing waits for it to load. */
	from?: string;
	/** "held": the module's script never arrives, and the page stays as its markup and inline script made it. */
	moduleScript?: "held";
}

/** A key, or a modifier held down through a click. */
export type Key = "Tab" | "Enter" | " " | "Shift" | "Control";

/** Android's WebView's engine and iOS's. */
export type EngineName = "Chromium" | "WebKit";

/** A function for the page: self-contained, of arguments that survive JSON. */
export type InPage<A extends unknown[], T> = (...args: A) => T | Promise<T>;

/** One engine showing the built page as its app's WebView does, one page at a time. */
export interface Engine {
	readonly name: EngineName;
	/** The platform whose WebView this engine is, and whose bridge the page meets. */
	readonly platform: "android" | "ios";
	/** Opens the page in a fresh view and waits until it has asked its host to start, or has loaded. */
	open(opening: Opening): Promise<void>;
	/** The folder the page is shown from, with what the engine puts in it for `opening`, for a server of its own. */
	folder(opening: Opening): string;
	/**
	 * Runs `fn` in the page with `args`, awaiting a promise it returns. It is sent as its source: it
	 * sees nothing of the test's scope, only the page's globals and its arguments, which go as JSON.
	 */
	evaluate<A extends unknown[], T>(fn: InPage<A, T>, ...args: A): Promise<T>;
	/** How many views (tabs or windows) the engine shows: a click that opens a page adds one. */
	views(): Promise<number>;
	/** A tap on the first element `selector` matches: a touch in Chromium, a click from WebKit's driver, which has no touch. */
	tap(selector: string): Promise<void>;
	/** A mouse click at a point of the viewport, in CSS pixels. */
	clickAt(x: number, y: number): Promise<void>;
	/** Turns the mouse wheel over a point of the viewport by `deltaY` CSS pixels. */
	wheelAt(x: number, y: number, deltaY: number): Promise<void>;
	/** Holds the mouse down at a point; `release` lets it go. */
	pressAt(x: number, y: number): Promise<void>;
	release(): Promise<void>;
	/** Presses a key down, or lets it go; a modifier held down applies to the clicks until it is let go. */
	keyDown(key: Key): Promise<void>;
	keyUp(key: Key): Promise<void>;
	/** The viewport as painted, as a PNG of `devicePixelRatio` pixels to the CSS pixel. */
	screenshot(): Promise<Buffer>;
	close(): Promise<void>;
}

/** Reads every `every` ms until `test` holds, for up to about five seconds, and gives the last value read. */
export async function poll<T>(read: () => Promise<T>, test: (value: T) => boolean, every = 100): Promise<T> {
	let value = await read();
	for (let i = 0; i < 5000 / every && !test(value); i++) {
		await new Promise((r) => setTimeout(r, every));
		value = await read();
	}
	return value;
}

/** `fn` as a WebDriver script: a function body that calls it with the script's arguments. */
export const scriptCalling = (fn: (...args: never[]) => unknown): string =>
	`return (${fn.toString()}).apply(null, arguments);`;

/** `fn` as a page script, the source a page runs before its own scripts: it takes no arguments. */
export const pageScript = (fn: () => void): string => `(${fn.toString()})();`;
