import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
} from '@mui/material';
import type { StoredDocument } from '@nubela2/protocol';
import { differences } from './draft.ts';
import { fieldWords, valueWords } from './field_words.ts';
import { ROW_NAMES } from './week_cells.ts';

interface Props {
  live: readonly StoredDocument[];
  draft: readonly StoredDocument[];
  onTakeLive: () => void;
  onKeepDraft: () => void;
}

/** Someone published since the week was loaded: what now differs, and the two ways on. */
export function ConflictDialog({ live, draft, onTakeLive, onKeepDraft }: Props) {
  const found = differences(live, draft);
  return (
    <Dialog open onClose={onKeepDraft} maxWidth="md" aria-describedby="conflicto-texto">
      <DialogTitle>La semana publicada ha cambiado</DialogTitle>
      <DialogContent>
        <DialogContentText id="conflicto-texto">
          Alguien ha publicado esta semana después de que la abrieras, así que no se ha escrito
          nada. Estas son las diferencias entre lo publicado ahora y tu borrador.
        </DialogContentText>
        <Table size="small" aria-label="Diferencias">
          <TableHead>
            <TableRow>
              <TableCell>Día</TableCell>
              <TableCell>Campo</TableCell>
              <TableCell>Publicado ahora</TableCell>
              <TableCell>Tu borrador</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {found.map(({ row, field, live: now, draft: mine }) => (
              <TableRow key={`${row}:${field}`}>
                <TableCell>{ROW_NAMES[row] ?? `Documento ${row + 1}`}</TableCell>
                <TableCell>{fieldWords(field)}</TableCell>
                <TableCell>{valueWords(now)}</TableCell>
                <TableCell>{valueWords(mine)}</TableCell>
              </TableRow>
            ))}
            {found.length === 0 && (
              <TableRow>
                <TableCell colSpan={4}>Lo publicado ahora es igual que tu borrador.</TableCell>
              </TableRow>
            )}
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActions>
        <Button onClick={onTakeLive}>Tomar la semana publicada</Button>
        <Button variant="contained" onClick={onKeepDraft} autoFocus>
          Seguir editando mi borrador
        </Button>
      </DialogActions>
    </Dialog>
  );
}
