import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { REBUILD, staleCopies } from "../../build-tools/native-copies.mjs";

const dist = fileURLToPath(new URL("../../dist/", import.meta.url));

describe("the module's copies inside the native packages", () => {
	it("are exactly a fresh build", () => {
		const stale = staleCopies();
		if (stale.length > 0) {
			throw new Error(`${stale.join(" and ")} differ from a fresh build of src/: run ${REBUILD} and commit them`);
		}
	});

	it.each([
		["one byte of the build differs", (build: string) => writeFileSync(join(build, "about.css"), "a{}")],
		["the build has a file they lack", (build: string) => writeFileSync(join(build, "images", "new.png"), "")],
		["they have a file the build lacks", (build: string) => rmSync(join(build, "images", "logo_orvand@3x.png"))],
	])("are found stale when %s", (_, change) => {
		const changed = mkdtempSync(join(tmpdir(), "quorvel-dist-"));
		try {
			cpSync(dist, changed, { recursive: true });
			change(changed);
			expect(staleCopies(changed)).toEqual(["android/src/main/assets/", "ios/Sources/QuorvelAbout/Resources/"]);
		} finally {
			rmSync(changed, { recursive: true, force: true });
		}
	});
});
