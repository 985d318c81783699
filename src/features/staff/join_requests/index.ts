// The join requests area's public surface.
export { JoinRequestsPage, type JoinRequestsPageProps } from "./join_requests_page";
