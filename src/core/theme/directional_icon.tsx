import type { ComponentType } from "react";
import { useTheme } from "@mui/material/styles";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";

export { RTL_MIRROR_CLASS } from "./rtl_mirror";

/**
 * An icon that points (an arrow, a chevron), drawn mirrored when the theme
 * runs right to left, so "back" points toward the start of the line.
 */
export function mirrorInRtl(Icon: ComponentType<SvgIconProps>): ComponentType<SvgIconProps> {
  function Mirrored({ style, ...props }: SvgIconProps) {
    const rtl = useTheme().direction === "rtl";
    return <Icon {...props} style={rtl ? { transform: "scaleX(-1)", ...style } : style} />;
  }
  Mirrored.displayName = `MirrorInRtl(${Icon.displayName ?? Icon.name ?? "Icon"})`;
  return Mirrored;
}

export const BackArrowIcon = mirrorInRtl(ArrowBackRounded);
export const ForwardArrowIcon = mirrorInRtl(ArrowForwardRounded);
/** Points to the start of the line: left, or right in Arabic. */
export const ChevronStartIcon = mirrorInRtl(ChevronLeftRounded);
/** Points to the end of the line: right, or left in Arabic. */
export const ChevronEndIcon = mirrorInRtl(ChevronRightRounded);
