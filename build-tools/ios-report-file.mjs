// The iOS host's report script, which the build writes beside the module's page under this name;
// the Swift host loads it by that name, and the Android copy leaves it out.
export const IOS_REPORT_SCRIPT = "ios-report.js";
