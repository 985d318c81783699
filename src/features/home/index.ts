// The home screen's public surface.
export { HomePage, type HomePageProps } from "./home_page";
export { HomePayload, type OwnerHomePayload, type TeacherHomePayload } from "./home_data";
