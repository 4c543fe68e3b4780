import { Checkbox, TableCell, TableRow, type TableRowProps, useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { type KeyboardEvent, type MouseEvent, useEffect } from 'react';
import {
  DateField,
  type DateFieldProps,
  DataTableClasses,
  type RaRecord,
  useDataTableCallbacksContext,
  useDataTableConfigContext,
  useDataTableSelectedIdsContext,
  useGetPathForRecordCallback,
  useGetRecordRepresentation,
  useNavigate,
  useRecordContext,
  useResourceContext,
} from 'react-admin';
import { formatLocale } from '../i18n/locale';

/** Phones and narrow windows get the lists as react-admin's SimpleList instead of tables. */
export function useIsSmall(): boolean {
  return useMediaQuery((theme: Theme) => theme.breakpoints.down('md'));
}

/**
 * A table row as react-admin's own, for what the console's tables use (a row that opens its
 * record, a tick box when the list has bulk actions), with two differences: the row takes the
 * keyboard's focus and opens with Enter, and the tick box is labelled on the input itself, with
 * the record's name, where react-admin's puts one fixed label on the box around it.
 */
export function ConsoleRow({ children, className, sx }: TableRowProps) {
  const record = useRecordContext<RaRecord>();
  const resource = useResourceContext();
  const { hasBulkActions } = useDataTableConfigContext();
  const { handleToggleItem, isRowSelectable, rowClick } = useDataTableCallbacksContext();
  const selectedIds = useDataTableSelectedIdsContext();
  const getPathForRecord = useGetPathForRecordCallback();
  const representation = useGetRecordRepresentation(resource);
  const navigate = useNavigate();
  const { t } = useLingui();
  if (!record || !resource) return null;
  const isSelectable = !isRowSelectable || isRowSelectable(record);
  const name = String(representation(record));

  async function open() {
    if (!record || !resource) return;
    const link =
      typeof rowClick === 'function' ? await rowClick(record.id, resource, record) : rowClick;
    if (link === 'toggleSelection' || link === 'expand') return;
    const path = await getPathForRecord({ record, resource, link });
    if (path) navigate(path, { state: { _scrollToTop: true } });
  }
  function onKeyDown(event: KeyboardEvent<HTMLTableRowElement>) {
    // Only the row itself: Enter on a control inside it is that control's.
    if (event.key === 'Enter' && event.target === event.currentTarget) void open();
  }
  function toggle(event: MouseEvent<HTMLButtonElement>) {
    event.stopPropagation();
    if (isSelectable && handleToggleItem && record) handleToggleItem(record.id, event);
  }

  return (
    <TableRow
      hover
      tabIndex={0}
      className={`${className ?? ''} ${DataTableClasses.clickableRow}`}
      sx={sx}
      onClick={() => void open()}
      onKeyDown={onKeyDown}
    >
      {hasBulkActions && handleToggleItem ? (
        <TableCell padding="checkbox">
          <Checkbox
            className={`select-item ${DataTableClasses.checkbox}`}
            slotProps={{ input: { 'aria-label': t`Select ${name}` } }}
            checked={isSelectable && (selectedIds?.includes(record.id) ?? false)}
            disabled={!isSelectable}
            onClick={toggle}
          />
        </TableCell>
      ) : null}
      {children}
    </TableRow>
  );
}

/** The console's name, in the browser's tab and the app bar. */
export const consoleName = () => t`Qelumora console`;

/** The browser tab names the screen: what react-admin writes in the app bar, then the console. */
export function useDocumentTitle(): void {
  // A change of language remounts the layout, so the name is written anew then.
  useEffect(() => {
    const consoleTitle = consoleName();
    const bar = document.getElementById('react-admin-title');
    if (bar === null) return;
    // Each screen writes its title into the bar through a portal, after its record has loaded.
    const update = () => {
      const screen = bar.textContent?.trim() ?? '';
      document.title = screen === '' ? consoleTitle : t`${screen} · ${consoleTitle}`;
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(bar, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, []);
}

/** A screen's title made from its record, once the record has loaded. */
export function RecordTitle<R extends RaRecord>({ text }: { text: (record: R) => string }) {
  const record = useRecordContext<R>();
  return <>{record ? text(record) : ''}</>;
}

/** react-admin's date field in the console's language (its own default is the browser's). */
export function LocalDateField(props: DateFieldProps) {
  return <DateField locales={formatLocale()} {...props} />;
}
