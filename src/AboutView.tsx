import type { ComponentChildren } from "preact";
import { AGREEMENT_CHANNEL, AGREEMENT_METHOD } from "./channel-names";
import { FEATURES } from "./feature-entries";
import { MethodChannel, report } from "./host-interface";
import { shownAppInfo } from "./shown-app-info";
import "./AboutView.css";

const PRODUCT_LOGO = "images/icon_app_logo_with_border.png";
const MAKER_LOGO = "images/logo_orvand.png";
/** The maker's logo in light ink, which a dark page shows in its place. */
const MAKER_LOGO_LIGHT = "images/logo_orvand_light.png";

const FOOTER = "© 2016-2026 奥凡德信息科技有限公司 版权所有";

export interface AboutViewProps {
	appName?: string | null | undefined;
	appVersion?: string | null | undefined;
}

/** `srcset` for an asset rendered at 1x, 2x and 3x beside each other. */
function densities(asset: string): string {
	const stem = asset.replace(/\.png$/, "");
	return `${asset} 1x, ${stem}@2x.png 2x, ${stem}@3x.png 3x`;
}

/**
 * Holds a part of the page that never changes. Its element is made once, and a
 * rebuild that meets the same element again skips it, so each rebuild compares
 * only the version line and the agreement links.
 */
function Unchanging({ children }: { children: ComponentChildren }) {
	return <>{children}</>;
}

const PRODUCT_LOGO_IMAGE = (
	<img
		class="about-logo"
		src={PRODUCT_LOGO}
		srcset={densities(PRODUCT_LOGO)}
		width={89}
		height={89}
		alt="Quorvel 标志"
	/>
);
const PRODUCT_NAME = <h1 class="about-name">Quorvel</h1>;
const FEATURE_ENTRIES = FEATURES.map((entry) =>
	entry.kind === "heading" ? (
		<h2 key={entry.text} class="feature feature-heading">
			{entry.text}
		</h2>
	) : (
		<p key={entry.text} class={`feature feature-${entry.kind}`}>
			{entry.text}
		</p>
	),
);
const MAKER_LOGO_IMAGE = (
	<>
		<img class="about-maker" src={MAKER_LOGO} srcset={densities(MAKER_LOGO)} width={87} height={28} alt="奥凡德 标志" />
		<img
			class="about-maker-light"
			src={MAKER_LOGO_LIGHT}
			srcset={densities(MAKER_LOGO_LIGHT)}
			width={87}
			height={28}
			loading="lazy"
			alt="奥凡德 标志"
		/>
	</>
);
const FOOTER_TEXT = <p class="about-footer">{FOOTER}</p>;
const PAGE_TOP = (
	<Unchanging>
		{PRODUCT_LOGO_IMAGE}
		{PRODUCT_NAME}
	</Unchanging>
);
const FEATURE_LIST = <Unchanging>{FEATURE_ENTRIES}</Unchanging>;
const PAGE_BOTTOM = (
	<Unchanging>
		{MAKER_LOGO_IMAGE}
		{FOOTER_TEXT}
	</Unchanging>
);

/** The About page. Each build holds its own channel to the host and its own link handlers. */
export function AboutView(props: AboutViewProps) {
	const appName = props.appName ?? "";
	const appVersion = props.appVersion ?? "";
	const shown = shownAppInfo(appVersion, appName);
	const channel = new MethodChannel(AGREEMENT_CHANNEL);

	// The reply is not awaited: the host opens its page, and a failed call only reaches the error report.
	const openAgreement = () => {
		channel.invokeMapMethod(AGREEMENT_METHOD).catch(report);
	};
	// A link with no address: nothing can navigate or open a page, with a middle click or before the
	// script runs; it is still a link to assistive technology and the keyboard, and Enter follows it,
	// once per press as a native link does, however long the key is held.
	const link = {
		role: "link" as const,
		tabIndex: 0,
		onClick: openAgreement,
		onKeyDown: (event: KeyboardEvent) => event.key === "Enter" && !event.repeat && openAgreement(),
	};

	return (
		<main class="about">
			{PAGE_TOP}
			{/* Each value is isolated, so that neither one's text direction can reorder the other. An
			    empty one is no text node at all, as in the markup shipped in the HTML. "Version " is the
			    line's one English word; the values keep the page's language. */}
			<p class="about-version" lang="en">
				{"Version "}
				<bdi lang="zh-CN">{shown.version || null}</bdi>
				{"  "}
				<bdi lang="zh-CN">{shown.name || null}</bdi>
			</p>
			<div class="about-features">
				{FEATURE_LIST}
				<p class="feature agreement">
					请遵守以下协议：
					<a {...link}>《QuorvelCRM软件注册协议》</a>和<a {...link}>《信息安全责任承诺书》</a>
				</p>
			</div>
			{PAGE_BOTTOM}
		</main>
	);
}
