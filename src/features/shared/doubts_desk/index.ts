// The staff doubts desk's public surface.
export { DoubtsPage, type DoubtsPageProps } from "./doubts_page";
export { StaffDoubtThreadPage, type StaffDoubtThreadPageProps } from "./staff_doubt_thread_page";
export { staffDoubtThreadRoute } from "./doubts_desk_routes";
export { DoubtBubble, type DoubtBubbleProps } from "./doubt_bubble";
export { attachmentLink, type AttachmentLink } from "./attachment_link";
export { DoubtReplyBar, type DoubtReplyBarProps } from "./doubt_reply_bar";
export { DOUBTS_PATH } from "./doubts_desk_repository";
