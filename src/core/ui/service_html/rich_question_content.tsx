import Box from "@mui/material/Box";
import { textStyle, useThemeRoles } from "@/core/ui/theme_roles";
import { useServiceBaseUrl } from "./base_url";
import { ServiceHtml } from "./service_html";
import { prepareQuestionHtml } from "./question_html";

export interface RichQuestionContentProps {
  /** The question's HTML as the service sent it. */
  html: string;
}

/**
 * A question's text in the assessment screens: body text on the surface
 * colour, images from the service.
 */
export function RichQuestionContent({ html }: RichQuestionContentProps) {
  const roles = useThemeRoles();
  const base = useServiceBaseUrl();
  const markup = prepareQuestionHtml(typeof html === "string" ? html : "");
  if (!markup) return null;
  return (
    <Box sx={(theme) => ({ ...textStyle(theme, "bodyMedium"), color: roles.onSurface, lineHeight: 1.45 })}>
      <ServiceHtml html={markup} baseUrl={base} />
    </Box>
  );
}
