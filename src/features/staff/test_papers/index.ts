export { testPaperDetailRoute } from "./test_papers_routes";
export type { TestPaperDetailPageProps } from "./test_paper_detail_page";
export type { TestPapersPageProps } from "./test_papers_page";
