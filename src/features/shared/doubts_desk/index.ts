// The staff doubts desk's public surface: its route, and the parts of a doubt's thread the
// student's thread shares. The desk's pages are loaded on first use from their own files by the app.
export type { DoubtsPageProps } from "./doubts_page";
export type { StaffDoubtThreadPageProps } from "./staff_doubt_thread_page";
export { staffDoubtThreadRoute } from "./doubts_desk_routes";
export { DoubtBubble, type DoubtBubbleProps } from "./doubt_bubble";
export { attachmentLink, type AttachmentLink } from "./attachment_link";
export { DoubtReplyBar, type DoubtReplyBarProps } from "./doubt_reply_bar";
export { DOUBTS_PATH } from "./doubts_desk_repository";
