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
});
