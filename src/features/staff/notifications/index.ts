export { AnnouncementsPage, type AnnouncementsPageProps } from "./announcements_page";
