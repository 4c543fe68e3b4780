import { useEffect } from 'react';
import {
  Admin,
  AppBar,
  Layout,
  type LayoutProps,
  Login,
  Menu,
  Resource,
  useGetIdentity,
  usePermissions,
  UserMenu,
} from 'react-admin';
import { EDITOR_ROLES, MODERATOR_ROLES } from 'qelumora-protocol';
import { authProvider, type Role } from './api/auth_provider';
import { dataProvider, LOOKUP_RESOURCES } from './api/data_provider';
import {
  AdministratorCreate,
  AdministratorEdit,
  AdministratorList,
} from './screens/Administrators';
import { ApprovalList } from './screens/Approvals';
import { AuditList, AuditShow } from './screens/Audit';
import { CONTENT, contentScreens } from './screens/Content';
import { Dashboard } from './screens/Dashboard';
import { LookupCreate, LookupEdit, LookupList, LOOKUP_TITLES } from './screens/Lookups';
import { CONSOLE_NAME, useDocumentTitle } from './screens/Lists';
import { fullName, MemberEdit, MemberList, MemberShow } from './screens/Members';
import { PaymentEdit } from './screens/Payment';
import { ReportList, ReportShow } from './screens/Reports';
import { theme } from './theme';

// Which menu entries each role sees. The service decides what each role may do;
// a screen opened without the right gets the service's refusal.
const MENU: Array<{ to: string; label: string; roles: readonly Role[] }> = [
  { to: '/approvals', label: 'Approvals', roles: MODERATOR_ROLES },
  { to: '/members', label: 'Members', roles: MODERATOR_ROLES },
  { to: '/reports', label: 'Reports', roles: MODERATOR_ROLES },
  ...CONTENT.map((c) => ({
    to: `/${c.resource}`,
    label: c.label,
    roles: EDITOR_ROLES,
  })),
  { to: '/payment/current', label: 'Payment details', roles: EDITOR_ROLES },
  ...LOOKUP_RESOURCES.map((r) => ({
    to: `/${r}`,
    label: LOOKUP_TITLES[r],
    roles: EDITOR_ROLES,
  })),
  { to: '/audit', label: 'Audit log', roles: MODERATOR_ROLES },
  { to: '/administrators', label: 'Administrators', roles: ['owner'] },
];

function ConsoleMenu() {
  const { permissions } = usePermissions<Role>();
  return (
    <Menu>
      <Menu.DashboardItem />
      {MENU.filter((entry) => permissions !== undefined && entry.roles.includes(permissions)).map(
        (entry) => (
          <Menu.Item key={entry.to} to={entry.to} primaryText={entry.label} />
        ),
      )}
    </Menu>
  );
}

/** The account button is named by what it shows (react-admin names it "Profile"). */
function ConsoleUserMenu() {
  const { identity } = useGetIdentity();
  return <UserMenu label={identity?.fullName ?? 'Account'} />;
}

function ConsoleAppBar() {
  return <AppBar userMenu={<ConsoleUserMenu />} />;
}

function ConsoleLayout(props: LayoutProps) {
  useDocumentTitle();
  return <Layout {...props} menu={ConsoleMenu} appBar={ConsoleAppBar} />;
}

function SignInPage() {
  useEffect(() => {
    document.title = `Sign in · ${CONSOLE_NAME}`;
  }, []);
  return <Login />;
}

export function App() {
  return (
    <Admin
      title={CONSOLE_NAME}
      theme={theme}
      darkTheme={null}
      loginPage={SignInPage}
      dataProvider={dataProvider}
      authProvider={authProvider}
      dashboard={Dashboard}
      layout={ConsoleLayout}
      requireAuth
      disableTelemetry
    >
      <Resource
        name="approvals"
        list={ApprovalList}
        options={{ label: 'Approvals' }}
        recordRepresentation={fullName}
      />
      <Resource
        name="members"
        list={MemberList}
        show={MemberShow}
        edit={MemberEdit}
        recordRepresentation="f_name"
      />
      <Resource name="reports" list={ReportList} show={ReportShow} options={{ label: 'Reports' }} />
      {contentScreens()}
      {LOOKUP_RESOURCES.map((name) => (
        <Resource
          key={name}
          name={name}
          list={LookupList}
          edit={LookupEdit}
          create={LookupCreate}
          options={{ label: LOOKUP_TITLES[name] }}
          recordRepresentation="name"
        />
      ))}
      <Resource name="audit" list={AuditList} show={AuditShow} options={{ label: 'Audit log' }} />
      <Resource
        name="administrators"
        list={AdministratorList}
        edit={AdministratorEdit}
        create={AdministratorCreate}
        recordRepresentation="user_name"
      />
      <Resource name="payment" edit={PaymentEdit} />
    </Admin>
  );
}
