import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import { useLoad } from "@/core/data/use_load";
import { Banner } from "@/core/records/saved_data_banner";
import { BrandWatermark } from "@/core/security";
import { BackTitleBar } from "@/core/ui/back_title_bar";
import { EmptyState } from "@/core/ui/empty_state";
import { LoadView } from "@/core/ui/load_view";
import { MathHtmlText } from "@/core/ui/math_html_text";
import { SectionCard } from "@/core/ui/section_card";
import { Bidi } from "@/core/ui/service_text";
import { selfStudyKeys, type SelfStudyRepository } from "./self_study_repository";
import { FixedEnglish } from "./fixed_english";
import { useSelfStudyRepository } from "./use_self_study_repository";
import { PageColumn } from "./page_column";

// Revision cards read the same in every language.
const TEXTS = {
  back: "Back",
  none: "No revision cards for this chapter yet.",
  offline: "Offline: showing your last saved cards.",
} as const;

export interface RevisionCardsPageProps {
  /** The hub's own; built over the signed-in client when not given. */
  repository?: SelfStudyRepository;
  chapterId: number;
  chapterName: string;
}

/** A chapter's revision cards; the one self-study screen that shows its saved copy offline. */
export function RevisionCardsPage({ repository: given, chapterId, chapterName }: RevisionCardsPageProps) {
  const repository = useSelfStudyRepository(given);
  const load = useLoad(() => repository.revisionCards(chapterId), [repository, chapterId], {
    message: (failure) => failure.message,
    key: selfStudyKeys.revisionCards(chapterId),
  });

  // The cards say that they are the saved copy in their own line, so the frame's notice of it stays
  // away; a failed reload is still the frame's.
  const framed = load.status === "ready" ? { ...load, savedAt: null } : load;
  const savedAt = load.status === "ready" ? load.savedAt : null;
  const body = (
    <LoadView
      load={framed}
      testId="revision-cards"
      loading={
        <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      }
    >
      {(cards) =>
        cards.length === 0 ? (
          <EmptyState message={TEXTS.none} />
        ) : (
          <>
            {savedAt !== null && (
              <Banner testId="revision-cards-offline" icon={<CloudOffRounded />}>
                <FixedEnglish>{TEXTS.offline}</FixedEnglish>
              </Banner>
            )}
            {cards.map((card, index) => (
              <SectionCard key={index} title={<Bidi text={card.title} />} padding={16}>
                <Box data-testid="revision-card">
                  <MathHtmlText html={card.bodyHtml} baseUrl={repository.baseUrl} />
                </Box>
              </SectionCard>
            ))}
          </>
        )
      }
    </LoadView>
  );

  return (
    <Box
      data-testid="revision-cards-page"
      sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}
    >
      <BackTitleBar title={<Bidi text={chapterName} />} backLabel={TEXTS.back} />
      <BrandWatermark always>
        <PageColumn gap={1.5}>{body}</PageColumn>
      </BrandWatermark>
    </Box>
  );
}
