/** One entry of the About page's feature list. */
export type FeatureEntry = { kind: "tagline" | "heading" | "description"; text: string };

// The spaces ending some entries are part of the product's copy.
export const FEATURES: readonly FeatureEntry[] = [
	{ kind: "tagline", text: "Quorvel是一站式智能营销平台——助力企业实现业绩翻番，客户翻番。" },
	{ kind: "heading", text: "Kendrel/Ostavi" },
	{
		kind: "description",
		text: "目标人群精准预测，助力快速收获高价值线索。高潜力沉默人群二次召回，最小化线索流失。 ",
	},
	{ kind: "heading", text: "Brimsel " },
	{
		kind: "description",
		text: "基于真实行为数据，构建线索价值评估模型，使客户分级更科学合理。机器学习深化用户理解，形成沟通话题推荐，使沟通不再从零开始。",
	},
	{ kind: "heading", text: "Wraxin " },
	{ kind: "description", text: "基于需求图谱，形成需求拓展潜力预估，持续挖掘老客生命周期价值。" },
];
