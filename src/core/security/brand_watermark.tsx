import { useContext, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { AuthContext } from "@/core/auth/auth_context";
import { APP_LOGO_ASSET } from "@/core/ui/app_logo";
import { useThemeRoles } from "@/core/ui/theme_roles";
import { useListenable } from "@/core/utils/use_listenable";

/** The product's name in the mark (the same in every language). */
export const BRAND_NAME = "Quorvel";

export interface BrandWatermarkProps {
  /** The content under the mark. */
  children: ReactNode;
  /** Show the mark whatever the institute's branding (self-study screens and self-study tests). */
  always?: boolean;
}

/**
 * A large, faint, tilted product mark over student self-study and test
 * screens; unless `always`, only in institutes without their own branding.
 * Follows a change of the active workspace.
 */
export function BrandWatermark({ children, always = false }: BrandWatermarkProps) {
  const auth = useListenable(useContext(AuthContext));
  if (!auth) return <>{children}</>;
  const workspace = auth.activeWorkspace;
  if (!always && (!workspace || workspace.ownBranding)) return <>{children}</>;
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      {children}
      <BrandMark />
    </Box>
  );
}

function BrandMark() {
  const roles = useThemeRoles();
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <Box
      aria-hidden
      data-testid="brand-watermark"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        pointerEvents: "none",
        userSelect: "none",
      }}
    >
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          opacity: 0.08,
          transform: "rotate(-0.6rad)",
        }}
      >
        {!logoFailed && (
          <Box
            component="img"
            src={APP_LOGO_ASSET}
            alt=""
            onError={() => setLogoFailed(true)}
            sx={{ height: 96, width: "auto", display: "block" }}
          />
        )}
        <Box
          sx={(theme) => ({
            ...(theme.typography.displayMedium ?? { fontSize: "2.8125rem", lineHeight: 1.16 }),
            fontWeight: 800,
            color: roles.onSurface,
            whiteSpace: "nowrap",
          })}
        >
          {BRAND_NAME}
        </Box>
      </Box>
    </Box>
  );
}
