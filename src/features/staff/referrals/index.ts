// The referrals area's public surface.
export { ReferralsPage, type ReferralsPageProps } from "./referrals_page";
