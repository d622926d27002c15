// The same page in React 19, as most teams would write it. It speaks the same
// host contract through the same channels and uses the same stylesheets, so
// only the UI library differs.
import { useEffect, useState } from "react";
import { MethodChannel, report } from "../../src/host-interface";
import "../../src/AppShell.css";
import "../../src/AboutView.css";
import "../../src/start.css";

const FEATURES = [
	["tagline", "Quorvel是一站式智能营销平台——助力企业实现业绩翻番，客户翻番。"],
	["heading", "Kendrel/Ostavi"],
	["description", "目标人群精准预测，助力快速收获高价值线索。高潜力沉默人群二次召回，最小化线索流失。 "],
	["heading", "Brimsel "],
	[
		"description",
		"基于真实行为数据，构建线索价值评估模型，使客户分级更科学合理。机器学习深化用户理解，形成沟通话题推荐，使沟通不再从零开始。",
	],
	["heading", "Wraxin "],
	["description", "基于需求图谱，形成需求拓展潜力预估，持续挖掘老客生命周期价值。"],
];

const srcset = (stem) => `${stem}.png 1x, ${stem}@2x.png 2x, ${stem}@3x.png 3x`;

function About({ appName = "", appVersion = "" }) {
	const channel = new MethodChannel("flutter_jump_to_corpy_right");
	const open = (e) => {
		e.preventDefault();
		channel.invokeMapMethod("jump_to_corpy_right").catch(report);
	};
	return (
		<main className="about">
			<img
				className="about-logo"
				src="images/icon_app_logo_with_border.png"
				srcSet={srcset("images/icon_app_logo_with_border")}
				width={89}
				height={89}
				alt="Quorvel 标志"
			/>
			<h1 className="about-name">Quorvel</h1>
			<p className="about-version">
				{"Version "}
				<bdi>{appVersion || null}</bdi>
				{"  "}
				<bdi>{appName || null}</bdi>
			</p>
			<div className="about-features">
				{FEATURES.map(([kind, text]) =>
					kind === "heading" ? (
						<h2 key={text} className="feature feature-heading">
							{text}
						</h2>
					) : (
						<p key={text} className={`feature feature-${kind}`}>
							{text}
						</p>
					),
				)}
				<p className="feature agreement">
					请遵守以下协议：
					{/* biome-ignore lint/a11y/useValidAnchor: the same links as the module page */}
					<a href="#registration-agreement" onClick={open}>
						《QuorvelCRM软件注册协议》
					</a>
					和{/* biome-ignore lint/a11y/useValidAnchor: the same links as the module page */}
					<a href="#security-pledge" onClick={open}>
						《信息安全责任承诺书》
					</a>
				</p>
			</div>
			<img
				className="about-maker"
				src="images/logo_orvand.png"
				srcSet={srcset("images/logo_orvand")}
				width={87}
				height={28}
				alt="奥凡德 标志"
			/>
			<p className="about-footer">© 2016-2026 奥凡德信息科技有限公司 版权所有</p>
		</main>
	);
}

export function App({ stream }) {
	const [info, setInfo] = useState({});
	useEffect(() => {
		document.title = "关于Quorvel";
		stream.listen((value) => {
			if (typeof value !== "string") throw new TypeError("app-info event is not a text");
			const pieces = value.split(",");
			setInfo({ name: pieces[0], version: pieces[pieces.length - 1] });
		});
	}, [stream]);
	return (
		<div className="app theme-light">
			<About appName={info.name} appVersion={info.version} />
		</div>
	);
}
