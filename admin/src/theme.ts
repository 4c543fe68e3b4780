import { msg } from '@lingui/core/macro';
import type { I18n } from '@lingui/core';
import { defaultLightTheme, type RaThemeOptions } from 'react-admin';
import { ConsoleRow } from './screens/Lists';

// react-admin's light theme with darker colours, so that small text reads at 4.5:1 or more: white
// on its app bar's #2196f3 reads at 3.1:1 and the buttons' #1976d2 at 4.4:1 on the page, where
// #1565c0 reads at 5.5:1; the warning's orange #ed6c02 at 3.0:1, its darker #a84300 at 5.8:1; a
// form's Delete, red on the toolbar's grey, at 3.8:1, and #c62828 on a lighter grey at 5.2:1.
// Every table's rows open from the keyboard and name their tick boxes (see ConsoleRow). The theme
// is made for a language: it names what Material UI would otherwise name in English.
export const consoleTheme = (i18n: I18n): RaThemeOptions => ({
  ...defaultLightTheme,
  palette: {
    ...defaultLightTheme.palette,
    primary: { main: '#1565c0' },
    secondary: { light: '#5e92f3', main: '#1565c0', dark: '#003c8f', contrastText: '#fff' },
    warning: { main: '#a84300' },
    error: { main: '#c62828' },
  },
  components: {
    ...defaultLightTheme.components,
    RaToolbar: { styleOverrides: { root: { backgroundColor: '#f5f5f5' } } },
    // The body's name in react-admin's theme lookup (useThemeProps).
    ...({ RaDataTableBody: { defaultProps: { row: ConsoleRow } } } as object),
    // The list's page buttons (react-admin names each button, not the group).
    MuiPagination: { defaultProps: { 'aria-label': i18n._(msg`Pages`) } },
  },
});
