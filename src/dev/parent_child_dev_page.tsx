import { useMemo } from "react";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { AuthController } from "@/core/auth/auth_controller";
import { useNavigator } from "@/core/navigation";
import { childDetailRoute, ParentRepository, type ChildDetailChild } from "@/features/parent";
import { DevSignedInPage } from "./dev_signed_in_page";
import { useDevHashParams } from "./dev_session";

/*
 * Opens a linked child's page the way the parent home's child cards do,
 * for the seeded parents of the development service. Texts here are the
 * developer's, in English.
 *
 *   #/dev/parent-child?as=parents&lang=en
 */

const INSTITUTE = "Sunrise Coaching Institute";

/** The children the development service links to each seeded parent (dev_service/accounts.ts). */
const SEEDED_CHILDREN: Readonly<Record<string, readonly ChildDetailChild[]>> = {
  parent: [{ id: 501, name: "Priya Sharma", instituteName: INSTITUTE }],
  parents: [
    { id: 521, name: "Rohan Mehta", instituteName: INSTITUTE },
    { id: 522, name: "Isha Mehta", instituteName: INSTITUTE },
  ],
};

export default function ParentChildDevPage() {
  return (
    <DevSignedInPage
      account="parents"
      title="Parent child development page"
      signedOutTestId="parent-dev-signed-out"
    >
      {(auth) => <ChildList auth={auth} />}
    </DevSignedInPage>
  );
}

function ChildList({ auth }: { auth: AuthController }) {
  const navigator = useNavigator();
  const params = useDevHashParams();
  const repository = useMemo(() => new ParentRepository(auth.api), [auth.api]);
  const children = SEEDED_CHILDREN[params.get("as") ?? "parents"] ?? SEEDED_CHILDREN.parents!;
  return (
    <Stack spacing={1.5} sx={{ p: 2 }} data-testid="parent-dev-children">
      <Typography variant="titleMedium">Linked children</Typography>
      {children.map((child) => (
        <Button
          key={child.id}
          variant="outlined"
          onClick={() => void navigator.open(childDetailRoute, { repository, children, studentId: child.id })}
        >
          {child.name}
        </Button>
      ))}
    </Stack>
  );
}
