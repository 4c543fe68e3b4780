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
import { useEffect, useState } from 'react';
import { Loading, Title, useNotify } from 'react-admin';
import { api } from '../api/http';
import { statusLabel } from './Members';
import { dashboardRecord, type RecordOf } from 'qelumora-protocol/console';

type DashboardFigures = RecordOf<typeof dashboardRecord>;
type Count = DashboardFigures['by_status'][number];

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
        {rows.length === 0 ? <Typography>No members yet.</Typography> : null}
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
  const most = Math.max(1, ...weeks.map((w) => w.count));
  const barWidth = 40;
  const height = 140;
  const width = weeks.length * (barWidth + 10);
  // Drawn at its own size, and smaller on a phone.
  return (
    <svg
      role="img"
      aria-label="Registrations per week, last 12 weeks"
      viewBox={`0 0 ${width} ${height + 40}`}
      width="100%"
      style={{ maxWidth: width }}
    >
      {weeks.map((week, i) => {
        const barHeight = Math.round((week.count / most) * height);
        const x = i * (barWidth + 10);
        return (
          <g key={week.week_ending}>
            <title>{`Week ending ${week.week_ending}: ${week.count}`}</title>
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
  useEffect(() => {
    let isCurrent = true;
    api('/dashboard')
      .then(({ json }) => isCurrent && setFigures(json as DashboardFigures))
      .catch((error: Error) => notify(error.message, { type: 'error' }));
    return () => {
      isCurrent = false;
    };
  }, [notify]);
  if (figures === null) return <Loading />;
  return (
    <Stack spacing={2} sx={{ mt: 2 }}>
      <Title title="Dashboard" />
      <Stack direction={{ xs: 'column', md: 'row' }} spacing={2}>
        <Figures title="Members by status" rows={figures.by_status} name={statusLabel} />
        <Figures title="Members by gender" rows={figures.by_gender} name={(k) => k} />
        <Card sx={{ flex: 1 }}>
          <CardHeader title="Awaiting approval" />
          <CardContent>
            <Typography variant="h4">{figures.pending.count}</Typography>
            <Typography>
              {figures.pending.oldest
                ? `Oldest since ${figures.pending.oldest}`
                : 'Nobody is waiting.'}
            </Typography>
          </CardContent>
        </Card>
      </Stack>
      <Card>
        <CardHeader title="Registrations per week (last 12 weeks)" />
        <CardContent>
          <WeeklyChart weeks={figures.registrations_per_week} />
        </CardContent>
      </Card>
      <Card>
        <CardHeader title="Latest changes" />
        <CardContent>
          {/* A phone scrolls the table within the card: with no width of its own, the box does not
              widen the page (react-admin's layout grows to fit its content). */}
          <Box
            sx={{ overflowX: 'auto', width: 0, minWidth: '100%' }}
            tabIndex={0}
            aria-label="Latest changes"
          >
            <Table size="small">
              <TableHead>
                <TableRow>
                  <TableCell>When (UTC)</TableCell>
                  <TableCell>Who</TableCell>
                  <TableCell>What</TableCell>
                  <TableCell>Record</TableCell>
                  <TableCell>Reason</TableCell>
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
