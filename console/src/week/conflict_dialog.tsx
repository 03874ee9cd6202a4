/*
 * Shows a three-way comparison once the live week has moved under the draft. `differences` picks
 * the fields where the live week and the draft disagree, one table row each, and `rebaseDraft`
 * works out what those fields would hold with the draft's own edits carried over the live week.
 * Nothing is changed here: each way out only calls its callback, and the parent acts on it.
 */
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
import { differences, rebaseDraft } from './draft.ts';
import { fieldWords, valueWords } from './field_words.ts';
import { ROW_NAMES } from './week_cells.ts';

interface Props {
  /** The week the draft was loaded from. */
  loaded: readonly StoredDocument[];
  /**
   * The week as published now: one side of the comparison, and the base the draft's edits are laid
   * on.
   */
  live: readonly StoredDocument[];
  draft: readonly StoredDocument[];
  onTakeLive: () => void;
  /**
   * Carries no documents, so the parent has to rebase the same three weeks itself for the last
   * column to come true.
   */
  onKeepDraft: () => void;
  /** Closed undecided: nothing changes, and the next publication is stopped again. */
  onDismiss: () => void;
}

/** Someone published since the week was loaded: what now differs, and the two ways on. */
export function ConflictDialog({ loaded, live, draft, onTakeLive, onKeepDraft, onDismiss }: Props) {
  // A field where live and draft agree gets no row, even if both moved away from `loaded` in the
  // same way.
  const found = differences(live, draft);
  // Tells an edit from a stale value. With "21º" loaded and "23º" live, a draft still at "21º"
  // yields "23º", while a draft at "25º" keeps "25º".
  const kept = rebaseDraft(loaded, live, draft);
  return (
    <Dialog open onClose={onDismiss} maxWidth="md" aria-describedby="conflicto-texto">
      <DialogTitle>La semana publicada ha cambiado</DialogTitle>
      <DialogContent>
        <DialogContentText id="conflicto-texto">
          Alguien ha publicado esta semana después de que la abrieras, así que no se ha escrito
          nada. Estas son las diferencias entre lo publicado ahora y tu borrador. Si sigues con tus
          cambios, se pasan sobre lo publicado ahora y el resto queda como lo dejó quien publicó.
        </DialogContentText>
        <Table size="small" aria-label="Diferencias">
          <TableHead>
            <TableRow>
              <TableCell>Día</TableCell>
              <TableCell>Campo</TableCell>
              <TableCell>Publicado ahora</TableCell>
              <TableCell>Tu borrador</TableCell>
              <TableCell>Si sigues con tus cambios</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {found.map(({ row, field, live: now, draft: mine }) => (
              <TableRow key={`${row}:${field}`}>
                <TableCell>{ROW_NAMES[row] ?? `Documento ${row + 1}`}</TableCell>
                <TableCell>{fieldWords(field)}</TableCell>
                <TableCell>{valueWords(now)}</TableCell>
                <TableCell>{valueWords(mine)}</TableCell>
                <TableCell>{valueWords(kept[row]?.fields[field])}</TableCell>
              </TableRow>
            ))}
            {found.length === 0 && (
              <TableRow>
                <TableCell colSpan={5}>Lo publicado ahora es igual que tu borrador.</TableCell>
              </TableRow>
            )}
          </TableBody>
        </Table>
      </DialogContent>
      <DialogActions>
        <Button onClick={onTakeLive}>Tomar la semana publicada</Button>
        <Button variant="contained" onClick={onKeepDraft} autoFocus>
          Seguir con mis cambios
        </Button>
      </DialogActions>
    </Dialog>
  );
}
