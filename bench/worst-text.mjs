// The texts for the benchmark's growth rows: as much as the version line lays out (200 UTF-16 code
// units, the version's included), plain, and in the form that costs layout the most within that
// limit: each letter from another script, so that each needs a font of its own, found by fallback.

// ISO 15924 codes of the scripts Unicode names; those this Node's Unicode lacks are skipped.
const SCRIPTS = `Adlm Aghb Ahom Arab Armi Armn Avst Bali Bamu Bass Batk Beng Bhks Bopo Brah Brai Bugi Buhd Cakm
	Cans Cari Cham Cher Chrs Copt Cpmn Cprt Cyrl Deva Diak Dogr Dsrt Dupl Egyp Elba Elym Ethi Gara Geor Glag
	Gong Gonm Goth Gran Grek Gujr Gukh Guru Hang Hani Hano Hatr Hebr Hira Hluw Hmng Hmnp Hung Ital Java Kali
	Kana Kawi Khar Khmr Khoj Kits Knda Krai Kthi Lana Laoo Latn Lepc Limb Lina Linb Lisu Lyci Lydi Mahj Maka
	Mand Mani Marc Medf Mend Merc Mero Mlym Modi Mong Mroo Mtei Mult Mymr Nagm Nand Narb Nbat Newa Nkoo Nshu
	Ogam Olck Onao Orkh Orya Osge Osma Ougr Palm Pauc Perm Phag Phli Phlp Phnx Plrd Prti Rjng Rohg Runr Samr
	Sarb Saur Sgnw Shaw Shrd Sidd Sind Sinh Sogd Sogo Sora Soyo Sund Sunu Sylo Syrc Tagb Takr Tale Talu Taml
	Tang Tavt Tayo Telu Tfng Tglg Thaa Thai Tibt Tirh Tnsa Todr Tols Toto Tutg Ugar Vaii Vith Wara Wcho Xpeo
	Xsux Yezi Yiii Zanb`.split(/\s+/);

/**
 * Letters from as many scripts as fit in `units` UTF-16 code units, one from each: those of the
 * Basic Multilingual Plane first (one unit each), then the others (two each).
 * @param {number} units
 */
export function lettersFromEveryScript(units) {
	const letter = /^\p{L}$/u;
	/** @type {string[]} */
	const first = [];
	for (const code of SCRIPTS) {
		let script;
		try {
			script = new RegExp(`^\\p{sc=${code}}$`, "u");
		} catch {
			continue;
		}
		for (let cp = 0; cp < 0x32000; cp++) {
			const c = String.fromCodePoint(cp);
			if (letter.test(c) && script.test(c)) {
				first.push(c);
				break;
			}
		}
	}
	first.sort((a, b) => a.length - b.length);
	let text = "";
	for (const c of first) if (text.length + c.length <= units) text += c;
	return text;
}

/**
 * Latin letters: the same length laid out with one font.
 * @param {number} units
 */
export const plainLetters = (units) => "abcdefghij".repeat(Math.ceil(units / 10)).slice(0, units);
