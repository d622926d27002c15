import { describe, expect, it } from "vitest";
import { hostOriginOf, parentPageTransport, selectTransport } from "./index";

const OWN = "http://127.0.0.1:5173";
const at = (search: string, origin = OWN) => ({ search, origin });

describe("the host origin", () => {
	it.each([
		["the page's own origin by default", at(""), OWN],
		["a named https origin", at("?hostOrigin=https://host.example"), "https://host.example"],
		["a named origin with a port", at("?hostOrigin=http://localhost:8080"), "http://localhost:8080"],
		["a named origin for an opaque page", at("?hostOrigin=https://host.example", "null"), "https://host.example"],
	])("is %s", (_, location, origin) => {
		expect(hostOriginOf(location)).toEqual({ origin });
	});

	const notAnOrigin = (named: string, meant?: string) =>
		`hostOrigin "${named}" is not an origin${meant ? `; did you mean "${meant}"?` : ", such as https://host.example"}`;

	it.each([
		["https://host.example/", notAnOrigin("https://host.example/", "https://host.example")],
		["HTTPS://Host.Example", notAnOrigin("HTTPS://Host.Example", "https://host.example")],
		["https://host.example:443", notAnOrigin("https://host.example:443", "https://host.example")],
		["https://host.example/about", notAnOrigin("https://host.example/about", "https://host.example")],
		[" https://host.example", notAnOrigin(" https://host.example", "https://host.example")],
		["", notAnOrigin("")],
		["*", notAnOrigin("*")],
		["null", notAnOrigin("null")],
		["javascript:alert(1)", notAnOrigin("javascript:alert(1)")],
		["file://", "a page opened from file:// cannot be reached by its parent page"],
	])("names what is wrong with hostOrigin %j", (named, problem) => {
		expect(hostOriginOf(at(`?hostOrigin=${encodeURIComponent(named)}`))).toEqual({ problem });
	});

	it.each([
		["file://", "a page opened from file:// cannot be reached by its parent page"],
		["null", "the page's origin is opaque, so hostOrigin must name its host"],
	])("names what is wrong with a page whose own origin is %j", (origin, problem) => {
		expect(hostOriginOf(at("", origin))).toEqual({ problem });
	});
});

describe("choosing no host for a framed page the parent cannot reach", () => {
	const fakeWindow = (search: string, framed: boolean) => {
		const win = { location: at(search) } as unknown as { parent: unknown; location: unknown };
		win.parent = framed ? {} : win;
		return win as unknown as Window;
	};

	it("reports once what is wrong, and only in a frame", () => {
		const reported: unknown[] = [];
		expect(selectTransport(fakeWindow("?hostOrigin=*", true), (e) => reported.push(e)).kind).toBe("no");
		expect(reported.map((e) => (e as Error).message)).toEqual([
			'host: hostOrigin "*" is not an origin, such as https://host.example; no host is connected',
		]);
		expect(selectTransport(fakeWindow("?hostOrigin=*", false), (e) => reported.push(e)).kind).toBe("no");
		expect(reported).toHaveLength(1);
	});
});

describe("the parent-page transport", () => {
	it("posts each text to the parent at the host origin only, never to any origin", () => {
		const posted: unknown[][] = [];
		const win = { parent: { postMessage: (...args: unknown[]) => posted.push(args) } } as unknown as Window;
		parentPageTransport(win, "https://host.example").send("text");
		expect(posted).toEqual([["text", "https://host.example"]]);
	});

	it("takes a message the parent posts, but not the same message dispatched by page script", async () => {
		const received: unknown[] = [];
		const transport = parentPageTransport(window, location.origin);
		transport.connect((text) => received.push(text));
		// The test page's parent is on the same origin: a function of its realm posts as the parent would.
		const parentRealm = window.parent as unknown as { Function: FunctionConstructor };
		const postAsParent = new parentRealm.Function("target", "text", "target.postMessage(text, '*')");
		postAsParent(window, "from the parent");
		window.dispatchEvent(
			new MessageEvent("message", { data: "forged", origin: location.origin, source: window.parent }),
		);
		await new Promise((resolve) => setTimeout(resolve, 50));
		expect(received).toEqual(["from the parent"]);
	});
});
