import { Fragment, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { PageHeader } from "./page_header";
import { SectionCard } from "./section_card";
import { textStyle, useThemeRoles } from "./theme_roles";

export interface DetailField {
  label: string;
  value: string;
}

export interface DetailSection {
  title: string;
  fields: readonly DetailField[];
}

export interface DetailPageProps {
  title: string;
  subtitle?: string;
  actions?: readonly ReactNode[];
  sections: readonly DetailSection[];
}

/** A read-only record screen of labelled values, grouped in titled cards. No app bar: back leaves it. */
export function DetailPage({ title, subtitle, actions = [], sections }: DetailPageProps) {
  return (
    <Box
      data-testid="detail-page"
      sx={{
        flex: "1 1 auto",
        minHeight: 0,
        overflowY: "auto",
        px: 2,
        pt: "calc(16px + env(safe-area-inset-top))",
        pb: "calc(24px + env(safe-area-inset-bottom))",
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
    >
      <PageHeader title={title} subtitle={subtitle} actions={actions} />
      {sections.map((section, index) => (
        <DetailSection key={index} title={section.title} fields={section.fields} />
      ))}
    </Box>
  );
}

/** A titled card of labelled values (also usable on its own). */
export function DetailSection({ title, fields }: DetailSection) {
  return (
    <SectionCard title={title}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
        {fields.map((field, index) => (
          <Fragment key={index}>
            <DetailField label={field.label} value={field.value} />
          </Fragment>
        ))}
      </Box>
    </SectionCard>
  );
}

/** One labelled value: the label in a 160-pixel column, the value wrapping beside it. */
export function DetailField(field: DetailField) {
  const roles = useThemeRoles();
  return (
    <Box data-testid="detail-field" sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
      <Typography
        sx={(theme) => ({
          ...textStyle(theme, "labelMedium"),
          color: roles.onSurfaceVariant,
          width: 160,
          flex: "0 0 160px",
          overflowWrap: "anywhere",
        })}
      >
        {field.label}
      </Typography>
      <Typography
        sx={(theme) => ({
          ...textStyle(theme, "bodyMedium"),
          color: roles.onSurface,
          flex: "1 1 0",
          minWidth: 0,
          overflowWrap: "anywhere",
        })}
      >
        {field.value}
      </Typography>
    </Box>
  );
}
