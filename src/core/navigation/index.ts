export {
  NavigationRoot,
  useNavigator,
  useBackGuard,
  useIsCurrentPage,
  useSnackbarClearance,
  type Navigator,
  type NavigationRootProps,
} from "./navigation_root";
export type {
  BottomSheetOptions,
  OverlayOptions,
  OverlayRender,
  ReplaceOptions,
} from "./navigation_controller";
export { dispatchBack } from "./system_back";
export {
  definePresentRoute,
  defineRoute,
  PageLoading,
  RoutePage,
  type Route,
  type RouteOptions,
  type WhileCovered,
} from "./route";
export {
  SnackbarHost,
  SnackbarController,
  SNACKBAR_DISPLAY_MS,
  useSnackbarController,
  type SnackbarRequest,
  type SnackbarAction,
} from "./snackbar_host";
