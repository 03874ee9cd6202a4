import type { MouseEvent } from 'react';
import { Button, LinearProgress, Stack, Typography } from '@mui/material';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import type { UploadError, UploadTask } from '../../platform/photo_storage.ts';
import { FONT } from '../../theme/theme.ts';
import { progressFraction, progressText } from './upload_progress.ts';
import { spanishMegabytes } from './spanish_number.ts';
import { useUploadEvent } from './use_upload_event.ts';

const REASON_TEXTS: Partial<Record<UploadError['reason'], string>> = {
  'storage-full': ' El almacén de fotos está lleno; inténtalo más tarde.',
};

function tooLargeText(limitBytes: number | undefined): string {
  const limit = limitBytes ? `: debe ocupar menos de ${spanishMegabytes(limitBytes)} MB` : '';
  return ` La foto es demasiado grande para subirla${limit}.`;
}

function failureText(error: UploadError | undefined): string {
  const reason =
    error?.reason === 'too-large'
      ? tooLargeText(error.limitBytes)
      : ((error && REASON_TEXTS[error.reason]) ?? '');
  return `No se ha podido subir la foto.${reason}`;
}

// Another try can do better only where the service, not the photo, was at fault.
const RETRIED = new Set<UploadError['reason'] | undefined>(['unreachable', 'storage-full']);

/**
 * The pause and play controls take the place of the control just tapped: the second tap of a
 * double tap, which the browser counts in `detail`, is not meant for them.
 */
const singleTap = (act: () => void) => (event: MouseEvent) => {
  if (event.detail <= 1) act();
};

/** An upload once started: its outcome or its pause and play control, the bar and the percentage. */
export function UploadStatus({ task, onRetry }: { task: UploadTask; onRetry(): void }) {
  const event = useUploadEvent(task);
  const fraction = progressFraction(event);
  // A failure also completes the task; it must not read as a success.
  const failed = event?.kind === 'failure';
  return (
    <Stack sx={{ alignItems: 'center', justifyContent: 'center', py: 1 }}>
      {task.isComplete && !failed && (
        <Typography role="status" sx={{ fontFamily: FONT, fontSize: 30, fontWeight: 700 }}>
          Completado
        </Typography>
      )}
      {failed && (
        <>
          <Typography
            role="alert"
            color="error"
            sx={{ fontFamily: FONT, fontSize: 20, fontWeight: 700, textAlign: 'center' }}
          >
            {failureText(event.error)}
          </Typography>
          {RETRIED.has(event.error?.reason) && (
            <Button
              color="inherit"
              startIcon={<Refresh />}
              onClick={onRetry}
              sx={{ fontFamily: FONT, fontSize: 20, textTransform: 'none' }}
            >
              Reintentar
            </Button>
          )}
        </>
      )}
      {task.isPaused && (
        <Button color="inherit" aria-label="Reanudar" onClick={singleTap(() => task.resume())}>
          <PlayArrow sx={{ fontSize: 50 }} />
        </Button>
      )}
      {task.isInProgress && (
        <Button color="inherit" aria-label="Pausar" onClick={singleTap(() => task.pause())}>
          <Pause sx={{ fontSize: 50 }} />
        </Button>
      )}
      <LinearProgress
        variant="determinate"
        value={fraction * 100}
        aria-label="Progreso de la subida"
        sx={{ width: '100%' }}
      />
      <Typography sx={{ fontFamily: FONT, fontSize: 20, fontWeight: 400 }}>
        {progressText(fraction)}
      </Typography>
    </Stack>
  );
}
