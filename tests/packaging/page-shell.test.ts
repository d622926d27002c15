import { describe, expect, it } from "vitest";
import { emitPage } from "../../build-tools/page-shell";

describe("the page shell", () => {
	it("takes the title and the first frame's markup as written, replacement patterns and all", () => {
		const files = new Map<string, string | Uint8Array>();
		emitPage(
			{
				emitFile: (file) => {
					files.set(file.fileName, file.source);
					return file.fileName;
				},
			},
			"关于 $& $' $$",
			"<p>$`$&$1</p>",
		);
		const html = String(files.get("index.html"));
		expect(html).toContain("<title>关于 $& $' $$</title>");
		expect(html).toContain("<p>$`$&$1</p>");
		expect(html).not.toMatch(/<!--(title|page)-->/);
		expect([...files.keys()].some((name) => name.startsWith("images/"))).toBe(true);
	});

	it.each([
		[
			"only fetches the script, which the module's inline script runs",
			false,
			'<link rel="preload" href="about.js" as="script">',
		],
		["runs it deferred for a page without that inline script", true, '<script defer src="about.js"></script>'],
	])("%s", (_, deferred, tag) => {
		const files = new Map<string, string | Uint8Array>();
		const emitFile = (file: { fileName: string; source: string | Uint8Array }) => {
			files.set(file.fileName, file.source);
			return file.fileName;
		};
		emitPage({ emitFile }, "t", "", { deferred });
		const html = String(files.get("index.html"));
		expect(html.match(/<(script|link)\b[^>]*about\.js[^>]*>(<\/script>)?/g)).toEqual([tag]);
	});
});
