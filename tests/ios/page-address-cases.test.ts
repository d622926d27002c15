import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { all, argument, calls, code, literal, SwiftFile } from "./swift-facts";
import { parseSwift } from "./swift-syntax";

// The XCTest case that plays docs/page-address-cases.json against ModuleLocation runs only on a Mac; here its
// reading of the file is held: it finds the file, decodes every field the rows have, and makes each row's address
// from the row. What ModuleLocation writes is held by the adapter rules' address names and by that case on a Mac.
const read = (path: string) => readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)), "utf8");
const TESTS = "ios/Tests/QuorvelAboutTests/PageAddressCasesTests.swift";
const cases = JSON.parse(read("docs/page-address-cases.json")) as { written: Record<string, unknown>[] };

/** The stored properties of each struct the test decodes, with whether each is optional. */
function decoded(file: SwiftFile): Map<string, Map<string, boolean>> {
	const structs = all(file.tree, (n) => n.type === "class_declaration" && n.children.some((c) => c.type === "struct"));
	return new Map(
		structs.map((s) => [
			s.children.find((c) => c.type === "type_identifier")?.text ?? "",
			new Map(
				all(s, (n) => n.type === "property_declaration").map((p) => [
					p.children.find((c) => c.type === "pattern")?.children[0]?.text ?? "",
					code(p).includes("?") || code(p).includes(":Exact?"),
				]),
			),
		]),
	);
}

function check(source: string): string[] {
	const file = new SwiftFile(parseSwift("-", source));
	const faults: string[] = [];
	if (!all(file.tree, (n) => literal(n) === "docs/page-address-cases.json").length) faults.push("reads another file");
	const written = decoded(file).get("Written") ?? new Map<string, boolean>();
	for (const row of cases.written) {
		for (const key of Object.keys(row)) if (!written.has(key)) faults.push(`decodes no ${key}`);
		for (const [key, optional] of written)
			if (!optional && !(key in row)) faults.push(`needs ${key}, which a row lacks`);
	}
	const made = calls(file.tree, "page").filter((c) => argument(c, "followSystem"));
	const from =
		made[0] && ["route", "load", "appInfo", "followSystem"].map((label) => code(argument(made[0], label) ?? made[0]));
	if (made.length !== 1 || from?.join() !== "row.route,row.load,row.appInfo,row.followSystem")
		faults.push(`makes the address from ${from?.join() ?? "nothing"}`);
	if (!all(file.tree, (n) => code(n) === "exact.ios").length) faults.push("compares no iOS address");
	return [...new Set(faults)];
}

describe("the Swift test of the page address's cases", () => {
	it("reads the case file's rows whole and makes each row's address from it", () => {
		expect(check(read(TESTS))).toEqual([]);
	});

	it.each([
		["a field the test does not decode", "        let followSystem: Bool\n", ""],
		["an address made from a fixed load", "load: row.load, appInfo", "load: 1, appInfo"],
		["another case file", '"docs/page-address-cases.json"', '"docs/host-protocol-cases.json"'],
		["the Android address compared", "exact.ios", "exact.android"],
	])("and finds %s", (_fault, from, to) => {
		const source = read(TESTS);
		expect(source.split(from)).toHaveLength(2);
		expect(check(source.replace(from, to))).not.toEqual([]);
	});
});
