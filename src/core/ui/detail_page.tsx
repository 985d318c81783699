/*
 * Turns plain data into a read-only screen: a title, an optional row with a subtitle and actions,
 * then sections of label and value strings. Data flows one way, from `DetailPage` to a
 * `DetailSection` per section and on to a `DetailField` per field, with no state held and no value
 * formatted on the way. The section and field names are each both an interface and a component;
 * TypeScript keeps types and values apart, so each component takes the data shape itself as its
 * props.
 */
import { Fragment, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { PushedPage } from "./pushed_page";
import { SectionCard } from "./section_card";
import { textStyle, useThemeRoles } from "./theme_roles";

export interface DetailField {
  label: string;
  /**
   * Shown exactly as given, so dates and numbers must arrive already formatted; an empty string
   * leaves the label beside a blank.
   */
  value: string;
}

export interface DetailSection {
  title: string;
  fields: readonly DetailField[];
}

export interface DetailPageProps {
  title: string;
  subtitle?: string;
  /**
   * Drawn as a bare array, so each element needs its own React key.
   */
  actions?: readonly ReactNode[];
  sections: readonly DetailSection[];
}

/**
 * A read-only record screen of labelled values, grouped in titled cards,
 * under the app bar with its back button and the record's title.
 */
export function DetailPage({ title, subtitle, actions = [], sections }: DetailPageProps) {
  const roles = useThemeRoles();
  // The top row appears only for a non-empty subtitle or at least one action; otherwise the first
  // card starts directly under the padding. Sections are keyed by position, so two may share a
  // title.
  return (
    <PushedPage testId="detail-page" title={title}>
      <Box
        sx={{
          px: 2,
          pt: 2,
          pb: "calc(24px + env(safe-area-inset-bottom))",
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        {(subtitle || actions.length > 0) && (
          <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1.5 }}>
            {subtitle ? (
              <Typography
                sx={(theme) => ({
                  ...textStyle(theme, "bodyMedium"),
                  color: roles.onSurfaceVariant,
                  flex: "1 1 200px",
                  minWidth: 0,
                  overflowWrap: "break-word",
                })}
              >
                {subtitle}
              </Typography>
            ) : null}
            {actions}
          </Box>
        )}
        {sections.map((section, index) => (
          <DetailSection key={index} title={section.title} fields={section.fields} />
        ))}
      </Box>
    </PushedPage>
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
  // The label column neither grows nor shrinks, which keeps values aligned from row to row. The
  // value's `minWidth: 0` lets it go narrower than its longest word, which then breaks instead of
  // overflowing.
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
