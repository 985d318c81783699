import { Suspense, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { AuthContext } from "@/core/auth/auth_context";
import { GLOBAL_INSTITUTE_CODE, SESSION_EXPIRED_CODE } from "@/core/auth/auth_codes";
import { AccountRole } from "@/core/auth/account_role";
import { AppConfig } from "@/core/config/app_config";
import { useNavigator } from "@/core/navigation/navigation_root";
import { whenIdle } from "@/core/navigation/on_demand";
import { LoginEntry } from "@/features/shared/auth/login_entry";
import { BootstrapPage } from "./root_pages";
import { instituteSignupRoute } from "./signed_out_routes";
import {
  LoginPage,
  ParentLoginPage,
  RoleChoicePage,
  StudentEntryPage,
  StudentSelfRegisterPage,
  TeacherSelfRegisterPage,
} from "./lazy_screens";

// What the gate hands the sign-in page; English in every language.
export const OWNER_SIGN_IN_TITLE = "Institute owner sign in";
export const OWNER_SIGN_IN_SUBTITLE = "Manage your institute, staff, fees and tests";
export const TEACHER_SIGN_IN_TITLE = "Teacher / Staff sign in";
export const TEACHER_SIGN_IN_SUBTITLE = "Use the login your institute gave you";
export const TEACHER_JOIN_LABEL = "New teacher? Join your institute";
export const STUDENT_SIGN_IN_TITLE = "Student sign in";
export const STUDENT_SIGN_IN_SUBTITLE = "Learn, practise and take tests";

/** The pages one tap away from the role choice, fetched once it is on screen. */
function preloadNextSignedOutPages(): void {
  for (const page of [LoginPage, StudentEntryPage, ParentLoginPage]) void page.preload().catch(() => {});
}

/**
 * The signed-out router. It holds the chosen entry (none: the role choice)
 * and swaps the signed-out page in place; every back action of those pages
 * returns to the role choice. The entry lives with the gate, so it stays
 * through a sign-in attempt and starts over whenever the gate is shown anew.
 * Until the account state is there (a start without a stored session draws
 * the role choice while it loads), an entry chosen waits on the spinner.
 */
export function AuthGate() {
  const auth = useContext(AuthContext);
  const navigator = useNavigator();
  const [entry, setEntry] = useState<LoginEntry | null>(null);
  // A session the service ended lands on the sign-in page, which says so; its back leads to the role choice.
  const [expired, setExpired] = useState(() => auth?.errorCode === SESSION_EXPIRED_CODE);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    const cancelPreload = whenIdle(preloadNextSignedOutPages);
    return () => {
      shown.current = false;
      cancelPreload();
    };
  }, []);

  const _choose = (next: LoginEntry) => {
    setExpired(false);
    setEntry(next);
  };
  const _back = () => setEntry(null);
  const openInstituteSignup = () => void navigator.open(instituteSignupRoute, {});

  const joinGlobal = async () => {
    if (!auth) return;
    await auth.rememberInstituteCode();
    if (shown.current) _choose(LoginEntry.studentSelfRegister);
  };
  const joinMyInstitute = async () => {
    if (!auth) return;
    // A student who chose the global platform before now picks an institute.
    const code = await auth.readCachedInstituteCode();
    if (code === GLOBAL_INSTITUTE_CODE) await auth.forgetInstituteCode();
    if (shown.current) _choose(LoginEntry.studentSelfRegister);
  };

  let page: ReactNode;
  if (!auth && (AppConfig.isWhitelabel || entry !== null)) {
    page = <BootstrapPage />;
  } else if (AppConfig.isWhitelabel) {
    page = (
      <LoginPage
        instituteCode={AppConfig.instituteCode}
        showParentButton
        showCreateInstitute
        onCreateInstitute={openInstituteSignup}
      />
    );
  } else {
    switch (entry) {
      case null:
        page = expired ? (
          <LoginPage key="expired" onBack={() => setExpired(false)} />
        ) : (
          <RoleChoicePage onChoose={_choose} />
        );
        break;
      case LoginEntry.owner:
        page = (
          <LoginPage
            key={entry}
            role={AccountRole.owner}
            onBack={_back}
            title={OWNER_SIGN_IN_TITLE}
            subtitle={OWNER_SIGN_IN_SUBTITLE}
            showCreateInstitute
            onCreateInstitute={openInstituteSignup}
          />
        );
        break;
      case LoginEntry.teacher:
        page = (
          <LoginPage
            key={entry}
            role={AccountRole.teacher}
            onBack={_back}
            title={TEACHER_SIGN_IN_TITLE}
            subtitle={TEACHER_SIGN_IN_SUBTITLE}
            onJoin={() => _choose(LoginEntry.teacherSelfRegister)}
            joinLabel={TEACHER_JOIN_LABEL}
          />
        );
        break;
      case LoginEntry.student:
        page = (
          <LoginPage
            key={entry}
            role={AccountRole.student}
            onBack={_back}
            title={STUDENT_SIGN_IN_TITLE}
            subtitle={STUDENT_SIGN_IN_SUBTITLE}
          />
        );
        break;
      case LoginEntry.parent:
        // The page also turns the system back gesture into this back action.
        page = <ParentLoginPage onBack={_back} />;
        break;
      case LoginEntry.studentEntry:
        page = (
          <StudentEntryPage
            onBack={_back}
            onGlobal={() => void joinGlobal()}
            onMyInstitute={() => void joinMyInstitute()}
            onLogIn={() => _choose(LoginEntry.student)}
          />
        );
        break;
      case LoginEntry.studentSelfRegister:
        page = <StudentSelfRegisterPage onBack={_back} />;
        break;
      case LoginEntry.teacherSelfRegister:
        page = <TeacherSelfRegisterPage onBack={_back} />;
        break;
    }
  }
  return <Suspense fallback={<BootstrapPage />}>{page}</Suspense>;
}
