// The staff doubts desk's public surface.
export { DoubtsPage, type DoubtsPageProps } from "./doubts_page";
export { DoubtThreadPage, type DoubtThreadPageProps } from "./doubt_thread_page";
export { doubtThreadRoute } from "./doubts_desk_routes";
export { DoubtBubble, type DoubtBubbleProps } from "./doubt_bubble";
export { attachmentLink, type AttachmentLink } from "./attachment_link";
