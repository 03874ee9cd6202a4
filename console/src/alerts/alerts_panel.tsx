import { useCallback, useEffect, useState } from 'react';
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import type { CityCode, PushAlert } from '@nubela2/protocol';
import {
  ApiError,
  CONSOLE_API,
  getJson,
  postJson,
  type Aviso,
  type AvisoReply,
  type AvisoRequest,
  type AvisosReply,
  type ConsolaReply,
} from '../api/console_api.ts';
import { CityPicker } from '../layout/city_picker.tsx';
import { timeText } from '../phone/phone_settings.ts';

interface Props {
  cities: ConsolaReply['ciudades'];
  city: CityCode;
  onPreview: (alert: PushAlert | null) => void;
  previewing: boolean;
}

const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The time now, kept to the minute while the panel is open. */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 15_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** "Avisos": an alert written, seen in the phone, sent to the city's phones, and the ones sent. */
export function AlertsPanel({ cities, city, onPreview, previewing }: Props) {
  const [codigo, setCodigo] = useState<CityCode>(city);
  // Until the team writes a time, the alert goes with the time it is now.
  const [written, setWritten] = useState<string | null>(null);
  const now = useNow();
  const hora = written ?? timeText(now);
  const [texto, setTexto] = useState('');
  const [tried, setTried] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [sent, setSent] = useState<Aviso[]>([]);
  const [notice, setNotice] = useState<{ ok: boolean; text: string } | null>(null);

  const refresh = useCallback(async () => {
    try {
      setSent((await getJson<AvisosReply>(CONSOLE_API.avisos)).avisos);
    } catch (error) {
      setNotice({ ok: false, text: error instanceof ApiError ? error.message : String(error) });
    }
  }, []);
  useEffect(() => void refresh(), [refresh]);

  const hourError = HOUR.test(hora) ? null : 'Escribe la hora como HH:MM, por ejemplo 18:30.';
  const textError = texto.trim() === '' ? 'Escribe el texto del aviso.' : null;
  const nameOf = (code: CityCode) => cities.find((c) => c.codigo === code)?.nombre ?? code;
  const cityName = nameOf(codigo);
  const alert: PushAlert = { time: `:${hora}`, text: texto };

  const check = (then: () => void) => {
    setTried(true);
    if (!hourError && !textError) then();
  };

  async function send() {
    setConfirming(false);
    setNotice(null);
    try {
      const { aviso } = await postJson<AvisoReply, AvisoRequest>(CONSOLE_API.avisos, {
        codigo,
        hora,
        texto,
      });
      setNotice({ ok: aviso.ok, text: aviso.resultado });
      if (aviso.ok) setWritten(null);
    } catch (error) {
      setNotice({ ok: false, text: error instanceof ApiError ? error.message : String(error) });
    }
    await refresh();
  }

  return (
    <Stack spacing={2} component="form" noValidate onSubmit={(event) => event.preventDefault()}>
      <Stack direction="row" spacing={2}>
        <CityPicker label="Ciudad del aviso" cities={cities} value={codigo} onChange={setCodigo} />
        <TextField
          size="small"
          label="Hora"
          value={hora}
          onChange={(event) => setWritten(event.target.value)}
          error={tried && hourError !== null}
          helperText={tried ? hourError : 'HH:MM, sale en el título: «Alerta:HH:MM»'}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </Stack>
      <TextField
        label="Texto del aviso"
        value={texto}
        onChange={(event) => setTexto(event.target.value)}
        multiline
        minRows={3}
        error={tried && textError !== null}
        helperText={tried ? textError : undefined}
      />
      <Stack direction="row" spacing={2}>
        <Button variant="outlined" onClick={() => check(() => onPreview(alert))}>
          Ver en el teléfono
        </Button>
        {previewing && (
          <Button variant="outlined" onClick={() => onPreview(null)}>
            Quitar del teléfono
          </Button>
        )}
        <Button variant="contained" onClick={() => check(() => setConfirming(true))}>
          Enviar
        </Button>
      </Stack>
      {notice && (
        <Alert severity={notice.ok ? 'success' : 'error'} onClose={() => setNotice(null)}>
          {notice.text}
        </Alert>
      )}
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>¿Enviar el aviso a {cityName}?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Llegará a todos los teléfonos de {cityName} como «Alerta:{hora}»: {texto}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Cancelar</Button>
          <Button variant="contained" onClick={() => void send()} autoFocus>
            Enviar a {cityName}
          </Button>
        </DialogActions>
      </Dialog>
      <Typography variant="h3" component="h2">
        Avisos enviados desde esta consola
      </Typography>
      {sent.length === 0 ? (
        <Typography>Aún no se ha enviado ninguno.</Typography>
      ) : (
        <List dense aria-label="Avisos enviados">
          {sent.map((aviso) => (
            <ListItem key={`${aviso.enviado}-${aviso.codigo}`} divider>
              <ListItemText
                primary={`${new Date(aviso.enviado).toLocaleString('es-ES')} · ${nameOf(aviso.codigo)} · Alerta:${aviso.hora} · ${aviso.texto}`}
                secondary={`${aviso.ok ? 'Enviado' : 'No enviado'}: ${aviso.resultado}`}
              />
            </ListItem>
          ))}
        </List>
      )}
    </Stack>
  );
}
