// The names a host registers its channels under; the page, its stand-in hosts and the simulator read them here.
export const APP_INFO_CHANNEL = "flutter_plugin";
export const AGREEMENT_CHANNEL = "flutter_jump_to_corpy_right";
export const AGREEMENT_METHOD = "jump_to_corpy_right";
