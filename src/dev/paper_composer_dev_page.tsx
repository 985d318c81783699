import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { AuthController } from "@/core/auth/auth_controller";
import type { Workspace } from "@/core/auth/workspace";
import { useNavigator } from "@/core/navigation";
import { paperComposerRoute } from "@/features/shared/authoring";
import { DevSignedInPage } from "./dev_signed_in_page";

/*
 * A development page that opens the paper composer on a seeded paper, the way
 * the paper library and the paper detail page do, until those exist. Texts
 * here are the developer's, in English.
 *
 *   #/dev/composer?as=owner
 */

export default function PaperComposerDevPage() {
  return (
    <DevSignedInPage
      account="owner"
      title="Paper composer development page"
      signedOutTestId="composer-dev-signed-out"
    >
      {(auth, workspace) => <Papers auth={auth} workspace={workspace} />}
    </DevSignedInPage>
  );
}

const SEEDED = [
  { id: 401, name: "Motion and bonding check" },
  { id: 402, name: "Class 11 full syllabus mock" },
];

function Papers({ auth, workspace }: { auth: AuthController; workspace: Workspace }) {
  const navigator = useNavigator();
  return (
    <Box data-testid="composer-dev-page" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography variant="h6" component="h1">
        Papers to refine
      </Typography>
      {SEEDED.map((paper) => (
        <Button
          key={paper.id}
          variant="outlined"
          onClick={() =>
            void navigator.open(paperComposerRoute, {
              api: auth.api,
              instituteId: workspace.id,
              paperId: paper.id,
            })
          }
        >
          Refine {paper.name}
        </Button>
      ))}
    </Box>
  );
}
