/*
 * Puts the administrators' console together: the Lingui context, react-admin's shell, the menu,
 * the sign-in page and a resource for each kind of record. App supplies the language context and
 * ConsoleAdmin reads it, so a change of language redraws the shell with a matching theme. Labels
 * in the menu table are kept as message descriptors and translated only when drawn, because the
 * table is built once, when the module loads. The role that filters the menu and the name on the
 * account button come from the auth provider. resourceNames runs outside React: the i18n provider
 * calls it after each catalogue is activated.
 */
import { msg } from '@lingui/core/macro';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { I18nProvider as LinguiProvider } from '@lingui/react';
import { useLingui } from '@lingui/react/macro';
import { Box } from '@mui/material';
import { useEffect } from 'react';
import {
  Admin,
  AppBar,
  type I18nProvider,
  Layout,
  type LayoutProps,
  LoadingIndicator,
  Login,
  LoginForm,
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
import { consoleName, useDocumentTitle } from './screens/Lists';
import { fullName, MemberEdit, MemberList, MemberShow } from './screens/Members';
import { PaymentEdit } from './screens/Payment';
import { ReportList, ReportShow } from './screens/Reports';
import { LanguageSwitch } from './i18n/LanguageSwitch';
import type { ResourceNames } from './i18n/provider';
import { roleName } from './i18n/vocabulary';
import { consoleTheme } from './theme';

// Which menu entries each role sees. The service decides what each role may do;
// a screen opened without the right gets the service's refusal.
const MENU: Array<{ to: string; label: MessageDescriptor; roles: readonly Role[] }> = [
  { to: '/approvals', label: msg`Approvals`, roles: MODERATOR_ROLES },
  { to: '/members', label: msg`Members`, roles: MODERATOR_ROLES },
  { to: '/reports', label: msg`Reports`, roles: MODERATOR_ROLES },
  ...CONTENT.map((c) => ({
    to: `/${c.resource}`,
    label: c.label,
    roles: EDITOR_ROLES,
  })),
  { to: '/payment/current', label: msg`Payment details`, roles: EDITOR_ROLES },
  ...LOOKUP_RESOURCES.map((r) => ({
    to: `/${r}`,
    label: LOOKUP_TITLES[r],
    roles: EDITOR_ROLES,
  })),
  { to: '/audit', label: msg`Audit log`, roles: MODERATOR_ROLES },
  { to: '/administrators', label: msg`Administrators`, roles: ['owner'] },
];

/** Each kind of record by name, one and many, for react-admin's titles and confirmations. */
export const resourceNames: ResourceNames = () => {
  // For kinds with a single name: "Payment details" serves as both the singular and the plural.
  const both = (name: MessageDescriptor) => ({ one: i18n._(name), many: i18n._(name) });
  // Translated on each call, in whichever language is active at that moment. A result kept from
  // before a language switch would still hold the old language's names.
  const names: ReturnType<ResourceNames> = {
    approvals: { one: i18n._(msg`Member awaiting approval`), many: i18n._(msg`Approvals`) },
    members: { one: i18n._(msg`Member`), many: i18n._(msg`Members`) },
    reports: { one: i18n._(msg`Report`), many: i18n._(msg`Reports`) },
    audit: { one: i18n._(msg`Audit entry`), many: i18n._(msg`Audit log`) },
    administrators: { one: i18n._(msg`Administrator`), many: i18n._(msg`Administrators`) },
    payment: both(msg`Payment details`),
  };
  // The keys must equal the `name` of the matching Resource below, since react-admin looks a
  // record's name up by its resource.
  for (const kind of CONTENT)
    names[kind.resource] = { one: i18n._(kind.one), many: i18n._(kind.label) };
  for (const lookup of LOOKUP_RESOURCES) names[lookup] = both(LOOKUP_TITLES[lookup]);
  return names;
};

function ConsoleMenu() {
  // Permissions are undefined until the session's role has arrived, and until then only the
  // dashboard entry shows.
  const { permissions } = usePermissions<Role>();
  return (
    <Menu>
      <Menu.DashboardItem />
      {MENU.filter((entry) => permissions !== undefined && entry.roles.includes(permissions)).map(
        (entry) => (
          <Menu.Item key={entry.to} to={entry.to} primaryText={i18n._(entry.label)} />
        ),
      )}
    </Menu>
  );
}

/**
 * The account button is named by what it shows, the user name, and the role beside it (react-admin
 * names it "Profile"). The role is named here, at each render, so it follows the language.
 */
function ConsoleUserMenu() {
  const { t } = useLingui();
  const { identity } = useGetIdentity();
  const userName = identity?.fullName;
  // Before the identity has loaded this is an empty string, which roleName hands back unchanged;
  // the label then falls back to "Account".
  const role = roleName(String(identity?.role ?? ''));
  // The variable names become placeholders in the catalogue's message, "{userName} ({role})", so
  // renaming one changes the message and loses its translation. With user name `desk1` and role
  // `moderator`, the English label is "desk1 (Moderator)".
  return <UserMenu label={userName ? t`${userName} (${role})` : t`Account`} />;
}

function ConsoleAppBar() {
  // A `toolbar` given here replaces react-admin's default one, so the loading indicator has to be
  // listed again beside the language switch.
  return (
    <AppBar
      userMenu={<ConsoleUserMenu />}
      toolbar={
        <>
          <LanguageSwitch />
          <LoadingIndicator />
        </>
      }
    />
  );
}

function ConsoleLayout(props: LayoutProps) {
  // Called in the layout because it surrounds the signed-in screens; the sign-in page is drawn
  // outside it and sets its own title.
  useDocumentTitle();
  return <Layout {...props} menu={ConsoleMenu} appBar={ConsoleAppBar} />;
}

function SignInPage() {
  const { t } = useLingui();
  // `t` changes with the language, so depending on it rewrites the tab's title when the switch
  // below the form is used.
  useEffect(() => {
    const consoleTitle = consoleName();
    document.title = t`Sign in · ${consoleTitle}`;
  }, [t]);
  return (
    <Login>
      <LoginForm />
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
        <LanguageSwitch color="primary" />
      </Box>
    </Login>
  );
}

/**
 * Separate from ConsoleAdmin because useLingui works only beneath the provider that is rendered
 * here.
 */
export function App({ i18nProvider }: { i18nProvider: I18nProvider }) {
  return (
    <LinguiProvider i18n={i18n}>
      <ConsoleAdmin i18nProvider={i18nProvider} />
    </LinguiProvider>
  );
}

function ConsoleAdmin({ i18nProvider }: { i18nProvider: I18nProvider }) {
  // Drawn again only when the language changes (Lingui's context), with a theme of that language.
  const { i18n } = useLingui();
  const theme = consoleTheme(i18n);
  // Each resource name is also the first part of its screens' URLs and what the data provider
  // turns into an API path, so names, menu targets and pathOf must agree. `payment` has only an
  // edit screen: the menu opens `/payment/current`, which loads the record with the id `current`.
  return (
    <Admin
      title={consoleName()}
      i18nProvider={i18nProvider}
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
      <Resource name="approvals" list={ApprovalList} recordRepresentation={fullName} />
      <Resource
        name="members"
        list={MemberList}
        show={MemberShow}
        edit={MemberEdit}
        recordRepresentation="f_name"
      />
      <Resource name="reports" list={ReportList} show={ReportShow} />
      {contentScreens()}
      {LOOKUP_RESOURCES.map((name) => (
        <Resource
          key={name}
          name={name}
          list={LookupList}
          edit={LookupEdit}
          create={LookupCreate}
          recordRepresentation="name"
        />
      ))}
      <Resource name="audit" list={AuditList} show={AuditShow} />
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
