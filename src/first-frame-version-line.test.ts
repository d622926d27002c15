import { expect, it } from "vitest";
import { fillVersionLine } from "./first-frame-version-line";
import { shownAppInfo } from "./shown-app-info";

it("fills a line made in the task that ends the parsing, before its observer is told of it", () => {
	fillVersionLine({ name: "QuorvelCRM", version: "3.2.1" }, shownAppInfo);
	const line = document.createElement("p");
	line.className = "about-version";
	line.innerHTML = "Version <bdi></bdi>  <bdi></bdi>";
	document.body.append(line);
	// As a parser that ends in this task does: DOMContentLoaded before any microtask runs.
	document.dispatchEvent(new Event("DOMContentLoaded"));
	expect(line.textContent).toBe("Version 3.2.1  QuorvelCRM");
	line.remove();
});
