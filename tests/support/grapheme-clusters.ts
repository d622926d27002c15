// What a reader sees as one character, made of several code points: the line's cut must fall
// before or after each, never inside.
export const CLUSTERS: Array<[string, string]> = [
	["a flag", "🇨🇳"],
	["a family joined by ZWJs", "👨‍👩‍👧‍👦"],
	["a skin tone", "👍🏽"],
	["a decomposed ệ", "e\u0323\u0302"],
	["Hangul jamo", "\u1112\u1161\u11ab"],
	["a Devanagari conjunct", "\u0915\u094d\u0937"],
	["a Bengali conjunct", "\u0995\u09cd\u09b7"],
	["a keycap", "1\ufe0f\u20e3"],
	["a rainbow flag", "🏳️‍🌈"],
	["a tag sequence flag", "🏴󠁧󠁢󠁳󠁣󠁴󠁿"],
];
