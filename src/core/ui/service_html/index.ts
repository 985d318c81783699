export { ServiceHtml, type ServiceHtmlProps } from "./service_html";
export { ServiceBaseUrlContext, useServiceBaseUrl } from "./base_url";
export { TexView, type TexViewProps } from "./tex_view";
export { sanitizeServiceHtml } from "./sanitize";
