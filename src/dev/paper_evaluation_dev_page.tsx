/*
 * Lists two fixed papers and opens the evaluation setup route for the one clicked. The shared
 * signed-in page handles sign-in and the page stack, then passes down the account state and
 * workspace from which the route's arguments are taken.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { AuthController } from "@/core/auth/auth_controller";
import type { Workspace } from "@/core/auth/workspace";
import { useNavigator } from "@/core/navigation";
import { evaluationSetupRoute } from "@/features/paper_evaluation";
import { DevSignedInPage } from "./dev_signed_in_page";

/*
 * A development page that opens the evaluation setup of the seeded test
 * papers, as a paper's page will. Texts here are the developer's, in English.
 *
 *   #/dev/paper-evaluation?as=owner&lang=en
 */

const SEEDED_PAPERS = [
  { id: 401, name: "Motion and bonding check" },
  { id: 402, name: "Class 11 full syllabus mock" },
];

/**
 * Signs in as the owner unless "?as=" names another seeded account; an unknown name falls back to
 * the owner too.
 */
export default function PaperEvaluationDevPage() {
  return (
    <DevSignedInPage
      account="owner"
      title="Evaluation setup development page"
      signedOutTestId="paper-evaluation-dev-signed-out"
    >
      {(auth, workspace) => <Papers auth={auth} workspace={workspace} />}
    </DevSignedInPage>
  );
}

/**
 * The paper ids are constants while the institute comes from the active workspace, so the two must
 * belong together in the service's seeded data.
 */
function Papers({ auth, workspace }: { auth: AuthController; workspace: Workspace }) {
  // Called here and not in the page component, because the NavigationRoot is created inside
  // DevSignedInPage and surrounds only its children.
  const navigator = useNavigator();
  return (
    <Box
      data-testid="paper-evaluation-dev-page"
      sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Typography variant="h6" component="h1">
        Test papers
      </Typography>
      {SEEDED_PAPERS.map((paper) => (
        <Button
          key={paper.id}
          variant="outlined"
          sx={{ alignSelf: "flex-start" }}
          onClick={() =>
            void navigator.open(evaluationSetupRoute, {
              api: auth.api,
              instituteId: workspace.id,
              paperId: paper.id,
            })
          }
        >
          Set up marks of {paper.name}
        </Button>
      ))}
    </Box>
  );
}
