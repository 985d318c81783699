// The grading area's public surface.
export { GradingPage, type GradingPageProps } from "./grading_page";
export { GradeAnswerPage, type GradeAnswerPageProps } from "./grade_answer_page";
export { gradeAnswerRoute } from "./grading_routes";
