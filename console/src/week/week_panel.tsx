import { useMemo, useState } from 'react';
import { Alert, Box, Button, Stack, Typography } from '@mui/material';
import { checkWeekDocuments, problemLine } from '@nubela2/cli/week';
import type { FieldValue } from '@nubela2/protocol';
import type { Problem, SemanaReply } from '../api/console_api.ts';
import { ConflictDialog } from './conflict_dialog.tsx';
import { differences, problemPlace } from './draft.ts';
import type { CityWeek, PublishOutcome } from './use_week.ts';
import { WeekGrid } from './week_grid.tsx';
import { ROW_NAMES, rowCells } from './week_cells.ts';

interface Props {
  cityName: string;
  week: CityWeek | undefined;
  loadError: string | null;
  onReload: () => void;
  onEdit: (row: number, field: string, value: FieldValue) => void;
  onPublish: () => Promise<PublishOutcome>;
  onRebase: (live: SemanaReply, keepDraft: boolean) => void;
  /** The phone's today, which names the coming days' slots. */
  today: string;
}

type Notice = { severity: 'success' | 'error' | 'info'; text: string } | null;

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The week of the chosen city: its grid, and publishing it. */
export function WeekPanel({
  today,
  cityName,
  week,
  loadError,
  onReload,
  onEdit,
  onPublish,
  onRebase,
}: Props) {
  const [notice, setNotice] = useState<Notice>(null);
  const [busy, setBusy] = useState(false);
  const [conflict, setConflict] = useState<SemanaReply | null>(null);
  const problems = useMemo(() => (week ? checkWeekDocuments(week.draft) : []), [week]);

  if (loadError)
    return (
      <Alert severity="error" action={<Button onClick={onReload}>Reintentar</Button>}>
        {loadError}
      </Alert>
    );
  if (!week) return <Typography role="status">Cargando la semana de {cityName}…</Typography>;

  const errors = problems.filter((problem) => problem.severity === 'error');
  const changes = differences(week.live.documentos, week.draft).length;
  // Problems the grid has no field for (a whole day, a slot past the fourth) are listed here.
  const elsewhere = problems.filter((problem) => !placedInGrid(problem, week));

  async function publish() {
    setBusy(true);
    setNotice(null);
    const outcome = await onPublish();
    setBusy(false);
    if (outcome.kind === 'published') setNotice({ severity: 'success', text: 'Semana publicada.' });
    else if (outcome.kind === 'conflict') setConflict(outcome.live);
    else if (outcome.kind === 'refused')
      setNotice({
        severity: 'error',
        text: [outcome.error, ...outcome.problems.map(problemLine)].join(' '),
      });
    else setNotice({ severity: 'error', text: `${outcome.error} Tu borrador sigue aquí.` });
  }

  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <Button
          variant="contained"
          onClick={() => void publish()}
          disabled={errors.length > 0 || busy}
          aria-describedby="estado-semana"
        >
          Publicar
        </Button>
        <Typography id="estado-semana" role="status">
          {errors.length > 0
            ? `No se puede publicar: ${count(errors.length, 'error', 'errores')} en la semana.`
            : changes === 0
              ? 'Sin cambios: es la semana publicada.'
              : `${count(changes, 'campo cambiado', 'campos cambiados')} sin publicar.`}
        </Typography>
      </Stack>
      {notice && (
        <Alert severity={notice.severity} onClose={() => setNotice(null)}>
          {notice.text}
        </Alert>
      )}
      {elsewhere.length > 0 && (
        <Alert severity={elsewhere.some((p) => p.severity === 'error') ? 'error' : 'warning'}>
          <Box component="ul" sx={{ m: 0, pl: 2 }}>
            {elsewhere.map((problem, i) => (
              <li key={i}>{problemLine(problem)}</li>
            ))}
          </Box>
        </Alert>
      )}
      <WeekGrid
        today={today}
        live={week.live.documentos}
        draft={week.draft}
        problems={problems}
        onChange={onEdit}
      />
      {conflict && (
        <ConflictDialog
          loaded={week.live.documentos}
          live={conflict.documentos}
          draft={week.draft}
          onTakeLive={() => {
            onRebase(conflict, false);
            setConflict(null);
            setNotice({
              severity: 'info',
              text: 'Tienes la semana publicada; tu borrador se ha descartado.',
            });
          }}
          onKeepDraft={() => {
            onRebase(conflict, true);
            setConflict(null);
            setNotice({
              severity: 'info',
              text: 'Tus cambios siguen, ahora sobre la semana publicada más reciente.',
            });
          }}
          onDismiss={() => setConflict(null)}
        />
      )}
    </Stack>
  );
}

// Every row has the same fields.
const GRID_FIELDS = new Set(rowCells(0).map(({ field }) => field));

function placedInGrid(problem: Problem, week: CityWeek): boolean {
  const place = problemPlace(problem.where, week.draft);
  return place !== null && place.row < ROW_NAMES.length && GRID_FIELDS.has(place.field);
}
