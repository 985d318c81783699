/*
 * Shows one lesson video under a title, or an empty state when no video id can be read from the
 * address. The id and the playback mode are fixed at mount, so a later `address` prop does not
 * change the video while the page stays mounted. The mode then picks the embedded iframe or a
 * static panel, and the watermark is drawn over either one.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import PlayCircleOutlineRounded from "@mui/icons-material/PlayCircleOutlineRounded";
import { videoPlayback } from "@/core/platform/video_playback";
import { WatermarkOverlay } from "@/core/security";
import { EmptyState } from "@/core/ui/empty_state";
import { useTexts } from "@/l10n/texts";
import { studentCoursesTexts } from "./student_courses_texts";
import { youtubeVideoId } from "./video_id";
import { ViewerFrame } from "@/core/ui/pdf/viewer_frame";

export interface VideoPlayerPageProps {
  /**
   * Used three times: in the frame, as the iframe's accessible name and as the heading below the
   * player.
   */
  title: string;
  /** The lesson's video address (or bare video id). */
  address: string;
}

/** The embed of the privacy-enhanced host: no cookies until the student plays. */
export function youtubeEmbedAddress(videoId: string): string {
  // `playsinline=1` keeps iOS from forcing full screen when playback starts; `fs=1` shows the
  // full-screen button, which also needs the iframe's full-screen permission to work.
  return `https://www.youtube-nocookie.com/embed/${videoId}?rel=0&playsinline=1&fs=1`;
}

/** A lesson video with the moving watermark over the player. */
export function VideoPlayerPage({ title, address }: VideoPlayerPageProps) {
  const t = useTexts(studentCoursesTexts);
  // Taken once, when the page is made.
  const [videoId] = useState(() => youtubeVideoId(address));
  const [playback] = useState(videoPlayback);

  return (
    <ViewerFrame title={title} testId="video-player-page">
      {videoId === null ? (
        <EmptyState message={t.videoCannotPlay} icon={<ErrorOutlineRounded />} />
      ) : (
        <Box sx={{ height: "100%", overflowY: "auto" }}>
          <Box sx={{ position: "relative", width: "100%", aspectRatio: "16 / 9", bgcolor: "#000" }}>
            {playback === "embed" ? (
              <Box
                component="iframe"
                title={title}
                src={youtubeEmbedAddress(videoId)}
                allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
                allowFullScreen
                // The player may run its own script, but never navigate the app or open windows.
                sandbox="allow-scripts allow-same-origin allow-presentation"
                referrerPolicy="strict-origin-when-cross-origin"
                sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", border: 0 }}
              />
            ) : (
              <VideoStandIn videoId={videoId} title={title} text={t.videoStandIn} />
            )}
            <WatermarkOverlay />
          </Box>
          <Typography variant="titleMedium" component="h2" sx={{ p: 2 }}>
            {title}
          </Typography>
        </Box>
      )}
    </ViewerFrame>
  );
}

/**
 * Needs a positioned parent to fill. The id is also set as a data attribute, readable without
 * parsing the caption, and `dir="ltr"` keeps the id before the title in right-to-left languages.
 */
function VideoStandIn({ videoId, title, text }: { videoId: string; title: string; text: string }) {
  return (
    <Box
      data-testid="video-stand-in"
      data-video-id={videoId}
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        color: "#fff",
        textAlign: "center",
        px: 2,
      }}
    >
      <PlayCircleOutlineRounded sx={{ fontSize: 56 }} />
      <Typography variant="body2">{text}</Typography>
      <Typography variant="caption" dir="ltr" sx={{ opacity: 0.8 }}>
        {videoId} · {title}
      </Typography>
    </Box>
  );
}
