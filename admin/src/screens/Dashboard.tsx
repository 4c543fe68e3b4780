/*
 * Draws the console's start page from a single request for figures. Dashboard fetches them when it
 * mounts, shows a loader until they arrive, and then hands parts of the reply to two cards of
 * counts and a bar chart. The number of waiting members and a table of the latest audit entries
 * are drawn directly. The smaller components keep no state and only display what they are given.
 */
import {
  Box,
  Card,
  CardContent,
  CardHeader,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { Loading, Title, useNotify } from 'react-admin';
import { api } from '../api/http';
import { genderName, memberStatusLabel } from '../i18n/vocabulary';
import { dashboardRecord, type RecordOf } from 'qelumora-protocol/console';

type DashboardFigures = RecordOf<typeof dashboardRecord>;
/**
 * The element type of the status counts. The gender counts go through the same component, so their
 * rows must have the same key and count fields.
 */
type Count = DashboardFigures['by_status'][number];

/**
 * Rows arrive with raw keys, and the name function turns each into a translated label. That lets
 * one card serve both status and gender.
 */
function Figures({
  title,
  rows,
  name,
}: {
  title: string;
  rows: Count[];
  name: (key: string) => string;
}) {
  return (
    <Card sx={{ flex: 1 }}>
      <CardHeader title={title} />
      <CardContent>
        {rows.length === 0 ? (
          <Typography>
            <Trans>No members yet.</Trans>
          </Typography>
        ) : null}
        {rows.map((row) => (
          <Typography key={row.key}>
            {name(row.key)}: <strong>{row.count}</strong>
          </Typography>
        ))}
      </CardContent>
    </Card>
  );
}

/** Registrations per week as bars, drawn here so the console needs no chart library. */
function WeeklyChart({ weeks }: { weeks: DashboardFigures['registrations_per_week'] }) {
  const { t } = useLingui();
  // The floor of 1 prevents a division by zero when every week has no registrations, and gives a
  // usable number for an empty array, where Math.max would otherwise return minus infinity.
  const most = Math.max(1, ...weeks.map((w) => w.count));
  const barWidth = 40;
  const height = 140;
  // Each bar takes 40 units plus a gap of 10, so twelve weeks are 600 wide. The same number caps
  // the drawn width, so the chart shrinks on narrow screens but is not enlarged.
  const width = weeks.length * (barWidth + 10);
  // Drawn at its own size, and smaller on a phone.
  return (
    <svg
      role="img"
      aria-label={t`Registrations per week, last 12 weeks`}
      viewBox={`0 0 ${width} ${height + 40}`}
      width="100%"
      style={{ maxWidth: width }}
    >
      {weeks.map((week, i) => {
        // Scaled against the busiest week: with a maximum of 8, a week of 2 gets 2 / 8 * 140 = 35.
        // SVG counts y downwards, so its top is at 140 - 35 + 14 = 119 and every bar ends at 154.
        // The 14 units above the tallest bar leave room for its count.
        const barHeight = Math.round((week.count / most) * height);
        const x = i * (barWidth + 10);
        // Renamed for a readable placeholder in the translated tooltip.
        const { week_ending: weekEnding, count } = week;
        // Under the bar the date loses its first five characters, so 2020-03-15 appears as 03-15.
        return (
          <g key={week.week_ending}>
            <title>{t`Week ending ${weekEnding}: ${count}`}</title>
            <rect
              x={x}
              y={height - barHeight + 14}
              width={barWidth}
              height={barHeight}
              fill="#c62828"
            />
            <text
              x={x + barWidth / 2}
              y={height - barHeight + 10}
              textAnchor="middle"
              fontSize="11"
            >
              {week.count}
            </text>
            <text x={x + barWidth / 2} y={height + 30} textAnchor="middle" fontSize="10">
              {week.week_ending.slice(5)}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

export function Dashboard() {
  const [figures, setFigures] = useState<DashboardFigures | null>(null);
  const notify = useNotify();
  const { t } = useLingui();
  // Runs on mount, and again only if notify changes identity; the figures do not refresh by
  // themselves while the page stays open.
  useEffect(() => {
    // Belongs to this run of the effect. A reply that arrives after the cleanup is dropped and
    // does not overwrite the state.
    let isCurrent = true;
    api('/dashboard')
      .then(({ json }) => isCurrent && setFigures(json as DashboardFigures))
      .catch((error: Error) => notify(error.message, { type: 'error' }));
    return () => {
      isCurrent = false;
    };
  }, [notify]);
  // Past this point the figures are known to be present. Hooks must stay above this early return,
  // as React needs them called in the same order on every render.
  if (figures === null) return <Loading />;
  // Empty when nobody is waiting, which selects the other sentence below. The variable also names
  // the placeholder in the message.
  const oldest = figures.pending.oldest;
  return (
    <Stack spacing={2} sx={{ mt: 2 }}>
      <Title title={t`Dashboard`} />
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2}>
        <Figures title={t`Members by status`} rows={figures.by_status} name={memberStatusLabel} />
        <Figures title={t`Members by gender`} rows={figures.by_gender} name={genderName} />
        <Card sx={{ flex: 1 }}>
          <CardHeader title={t`Awaiting approval`} />
          <CardContent>
            <Typography variant="h4">{figures.pending.count}</Typography>
            <Typography>{oldest ? t`Oldest since ${oldest}` : t`Nobody is waiting.`}</Typography>
          </CardContent>
        </Card>
      </Stack>
      <Card>
        <CardHeader title={t`Registrations per week (last 12 weeks)`} />
        <CardContent>
          <WeeklyChart weeks={figures.registrations_per_week} />
        </CardContent>
      </Card>
      <Card>
        <CardHeader title={t`Latest changes`} />
        <CardContent>
          {/* A phone scrolls the table within the card: with no width of its own, the box does not
              widen the page (react-admin's layout grows to fit its content). */}
          <Box
            sx={{ overflowX: 'auto', width: 0, minWidth: '100%' }}
            tabIndex={0}
            aria-label={t`Latest changes`}
          >
            <Table size="small">
              <TableHead>
                <TableRow>
                  <TableCell>
                    <Trans>When (UTC)</Trans>
                  </TableCell>
                  <TableCell>
                    <Trans>Who</Trans>
                  </TableCell>
                  <TableCell>
                    <Trans>What</Trans>
                  </TableCell>
                  <TableCell>
                    <Trans>Record</Trans>
                  </TableCell>
                  <TableCell>
                    <Trans>Reason</Trans>
                  </TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {figures.latest_audit.map((entry) => (
                  <TableRow key={entry.id}>
                    <TableCell>{entry.at}</TableCell>
                    <TableCell>{entry.actor}</TableCell>
                    <TableCell>{entry.action}</TableCell>
                    <TableCell>{`${entry.resource} ${entry.record_id ?? ''}`}</TableCell>
                    <TableCell>{entry.reason ?? ''}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Box>
        </CardContent>
      </Card>
    </Stack>
  );
}
